/**
 * `release` puts the environment back and removes `root`; repeated calls do nothing.
 */
export function useRunTempDir(prefix: string): { readonly root: string; release(): void }

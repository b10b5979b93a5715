export interface NeededFont {
  readonly what: string
  /** A fontconfig pattern that a fitting font matches. */
  readonly query: string
  /** The Debian package that brings one. */
  readonly packages: string
}
export const FONTS: readonly NeededFont[]
export function hasFont(query: string): boolean
export function missingFonts(): NeededFont[]

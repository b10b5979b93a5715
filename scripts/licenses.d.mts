/**
 * Types the build-time licence notice: bundled modules lead to package folders, and those folders
 * to the notice's text.
 */
export function packageDirOf(moduleId: string): string | undefined
export function noticeEntry(dir: string): { name: string; text: string }
export function licenseNotice(dirs: Iterable<string>): string
export function licenseNoticePlugin(root: string): import('vite').Plugin
export function addToNotice(
  viewsDir: string,
  moreDirs: readonly string[],
  root: string,
): { list: string[]; text: string }

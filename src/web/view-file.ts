// A file of the built views as a host may serve it: only a regular file whose real path lies inside
// the views folder, so a link inside the build that points elsewhere is never followed.

import { promises as fs } from 'node:fs'
import path from 'node:path'

export interface ViewFile {
  readonly file: string
  readonly size: number
}

export async function realFileWithin(root: string, file: string): Promise<ViewFile | null> {
  try {
    const [base, real] = await Promise.all([fs.realpath(root), fs.realpath(file)])
    if (!real.startsWith(base + path.sep)) return null
    const stats = await fs.stat(real)
    return stats.isFile() ? { file: real, size: stats.size } : null
  } catch {
    return null
  }
}

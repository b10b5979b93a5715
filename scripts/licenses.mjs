// The open-source licence notice, made at build time from the packages that the build actually bundled:
// for each one its name, a dashed underline, its project address, its rights notice and the whole
// text of its licence file, all read from the package itself.

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'

const LICENSE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt|markdown))?$|^licen[cs]e[-_.]/i

/** The folder of the package a bundled module belongs to, or undefined for the project's own files. */
export function packageDirOf(moduleId) {
  const id = moduleId.replace(/^\0/, '').split('?')[0]
  const at = id.lastIndexOf(`${sep}node_modules${sep}`)
  if (at < 0) return undefined
  const rest = id.slice(at + `${sep}node_modules${sep}`.length).split(sep)
  const depth = rest[0]?.startsWith('@') ? 2 : 1
  const dir = join(id.slice(0, at), 'node_modules', ...rest.slice(0, depth))
  return existsSync(join(dir, 'package.json')) ? dir : undefined
}

function projectAddress(pkg) {
  const repo = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url
  const raw = pkg.homepage ?? repo ?? `https://www.npmjs.com/package/${pkg.name}`
  return raw
    .replace(/^git\+/, '')
    .replace(/^git:\/\//, 'https://')
    .replace(/^github:/, 'https://github.com/')
    .replace(/\.git$/, '')
}

/** One package's entry of the notice, or an error naming what is missing. */
export function noticeEntry(dir) {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
  const file = readdirSync(dir).find((f) => LICENSE_FILE.test(f))
  if (!file) throw new Error(`${pkg.name}: no licence file in ${dir}; the notice needs its full text`)
  const text = readFileSync(join(dir, file), 'utf8').replace(/\r\n/g, '\n').trim()
  const rights = text
    .split('\n')
    .filter((l) => /^\s*(copyright\b|\(c\)|©)/i.test(l))
    .map((l) => l.trim())
  const author = typeof pkg.author === 'string' ? pkg.author : pkg.author?.name
  const notice =
    rights.length > 0 ? rights.join('\n') : `Copyright (c) ${author ?? `the ${pkg.name} authors`}`
  const header = `${pkg.name} ${pkg.version}`
  return {
    name: pkg.name,
    text: [header, '-'.repeat(header.length), projectAddress(pkg), notice, '', text].join('\n'),
  }
}

/** The notice for these package folders, in name order, one entry per package. */
export function licenseNotice(dirs) {
  const entries = new Map()
  for (const dir of dirs) {
    const e = noticeEntry(dir)
    entries.set(e.name, e.text)
  }
  if (entries.size === 0) return 'This build bundles no open-source components.\n'
  return (
    [...entries.keys()]
      .sort()
      .map((name) => entries.get(name))
      .join('\n\n\n') + '\n'
  )
}

/**
 * A Vite plugin that writes the views' notice as `main_window/licenses.txt` and the package list beside
 * it (folders relative to `root`, so nothing of the build machine ships).
 */
export function licenseNoticePlugin(root) {
  return {
    name: 'license-notice',
    generateBundle(_options, bundle) {
      const dirs = new Set()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const id of chunk.moduleIds) {
          const dir = packageDirOf(id)
          if (dir) dirs.add(dir)
        }
      }
      const list = [...dirs].sort()
      const names = list.map((d) => relative(root, d).split(sep).join('/'))
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: JSON.stringify(names, null, 2) })
      this.emitFile({ type: 'asset', fileName: 'main_window/licenses.txt', source: licenseNotice(list) })
    },
  }
}

/** Adds the packages another bundle (the Electron host) used to the views' notice in `viewsDir`. */
export function addToNotice(viewsDir, moreDirs, root) {
  const listFile = join(viewsDir, 'licenses.json')
  const known = existsSync(listFile)
    ? JSON.parse(readFileSync(listFile, 'utf8')).map((d) => resolve(root, d))
    : []
  const all = [...new Set([...known, ...moreDirs])].sort()
  return { list: all, text: licenseNotice(all) }
}

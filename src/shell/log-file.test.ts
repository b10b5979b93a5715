/*
 * Checks the log file against a real temporary directory, through a logger with a fixed clock so
 * that whole lines can be compared, and checks the escaping of line text directly on the
 * formatter.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { attachLogFile, formatLogLine } from './log-file.js'

const dirs: string[] = []
// Emptying the list while removing keeps a later test from deleting the same directories again.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

it('appends lines with time and level and rotates to .1 past the cap', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvin-log-'))
  dirs.push(dir)
  const file = path.join(dir, 'logs', 'shell.log')
  // Months count from zero, so 11 is December.
  const log = new Logger({ clock: () => Date.UTC(2026, 11, 22, 10, 0, 0) })
  const detach = attachLogFile(log, file, 120)
  log.info('first line')
  log.error('second line')
  expect(fs.readFileSync(file, 'utf8')).toBe(
    '2026-12-22T10:00:00.000Z INFO first line\n2026-12-22T10:00:00.000Z ERROR second line\n',
  )
  // The file holds 41 + 43 = 84 bytes; this 78-byte line would make 162, past the cap of 120, so
  // both earlier lines move to `.1` first. Its line break is written as a backslash and n, leaving
  // one entry.
  log.warn('third\n2026-12-22T10:00:00.000Z ERROR forged')
  expect(fs.readFileSync(`${file}.1`, 'utf8')).toContain('second line')
  expect(fs.readFileSync(file, 'utf8')).toBe(
    '2026-12-22T10:00:00.000Z WARNING third\\n2026-12-22T10:00:00.000Z ERROR forged\n',
  )
  detach()
  log.info('after detach')
  expect(fs.readFileSync(file, 'utf8')).not.toContain('after detach')
})

// Line breaks become a short escape, other control characters their four-digit code; tabs and
// non-ASCII letters stay.
it.each([
  ['a\nforged INFO line', 'a\\nforged INFO line'],
  ['red \u001b[31mtext\u001b[0m', 'red \\u001b[31mtext\\u001b[0m'],
  ['nul\u0000 bell\u0007 del\u007f csi\u009b', 'nul\\u0000 bell\\u0007 del\\u007f csi\\u009b'],
  ['ls\u2028ps\u2029', 'ls\\u2028ps\\u2029'],
  ['tab\tand ünïcödé 図', 'tab\tand ünïcödé 図'],
])('writes %j as one line of visible characters', (text, written) => {
  expect(formatLogLine({ time: 0, level: 'info', text })).toBe(`1970-01-01T00:00:00.000Z INFO ${written}\n`)
})

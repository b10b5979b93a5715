// Keeps the shell's log lines in a file as well, rotating to `<path>.1` when it grows past its cap.

import { failureText } from '../common/values.js'
import fs from 'node:fs'
import path from 'node:path'
import type { LogLine, Logger } from '../log/logger.js'

// Control characters other than the tab: C0, DEL, C1, and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/g

const escaped = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`

/**
 * One line per entry: line breaks inside a text (from a view or the device) cannot forge entries, and
 * other control characters (a terminal's escape sequences, NUL) are written as `\uXXXX`, so reading the
 * file in a terminal shows them instead of acting on them.
 */
export function formatLogLine(line: LogLine): string {
  const text = line.text.replace(/\r\n|\r|\n/g, '\\n').replace(CONTROL, escaped)
  return `${new Date(line.time).toISOString()} ${line.level.toUpperCase()} ${text}\n`
}

/** Appends every line from now on; returns the function that detaches the file again. */
export function attachLogFile(logger: Logger, file: string, maxBytes: number): () => void {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  let size = 0
  try {
    size = fs.statSync(file).size
  } catch {
    size = 0
  }
  let failed = false
  return logger.addSink((line) => {
    const text = formatLogLine(line)
    const bytes = Buffer.byteLength(text)
    try {
      if (size > 0 && size + bytes > maxBytes) {
        fs.renameSync(file, `${file}.1`)
        size = 0
      }
      fs.appendFileSync(file, text)
      size += bytes
      failed = false
    } catch (error) {
      // Report once per run of failures, never through the logger itself (that would recurse).
      if (!failed) console.error(`log file ${file} cannot be written: ${failureText(error)}`)
      failed = true
    }
  })
}

// Answers requests on our own scheme from the built views folder, with the content security policy,
// byte ranges for media, and nothing outside that folder. Bodies are streamed from the file: a video's
// seek reads only the range it asks for, never the whole file.

import fs from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import type { Logger } from '../log/logger.js'
import { mimeTypeOf } from '../web/content-types.js'
import { assertNever } from '../shell/values.js'
import { viewHeaders } from '../web/content-security-policy.js'
import { byteRange, resolveRequest } from './app-scheme.js'

/** The bytes `start`..`end` (inclusive) of a file, read as the response is consumed. */
function fileStream(file: string, start: number, end: number): ReadableStream<Uint8Array> | null {
  if (end < start) return null
  return Readable.toWeb(fs.createReadStream(file, { start, end })) as ReadableStream<Uint8Array>
}

/** The first of `candidates` that is a file inside `viewsRoot` once links are followed. */
async function firstFile(
  viewsRoot: string,
  candidates: readonly string[],
): Promise<{ file: string; size: number } | undefined> {
  const root = await fs.promises.realpath(viewsRoot)
  for (const candidate of candidates) {
    try {
      const file = await fs.promises.realpath(candidate)
      const stat = await fs.promises.stat(file)
      if (file.startsWith(root + path.sep) && stat.isFile()) return { file, size: stat.size }
    } catch {
      // Not there: the next candidate.
    }
  }
  return undefined
}

export function createSchemeHandler(viewsRoot: string, log: Logger): (request: Request) => Promise<Response> {
  return async (request) => {
    const resolved = resolveRequest(viewsRoot, request.url, request.method)
    if (!resolved.ok) {
      log.warn(`${request.url} refused: ${resolved.reason}`)
      return new Response(null, { status: resolved.status })
    }
    try {
      const found = await firstFile(viewsRoot, resolved.files)
      if (found === undefined) return new Response(null, { status: 404 })
      const { file, size } = found
      const head = request.method === 'HEAD'
      const headers = { ...viewHeaders(mimeTypeOf(file)), 'accept-ranges': 'bytes' }
      const range = byteRange(request.headers.get('range'), size)
      switch (range.kind) {
        case 'whole':
          return new Response(head ? null : fileStream(file, 0, size - 1), {
            status: 200,
            headers: { ...headers, 'content-length': String(size) },
          })
        case 'part':
          return new Response(head ? null : fileStream(file, range.start, range.end), {
            status: 206,
            headers: {
              ...headers,
              'content-length': String(range.end - range.start + 1),
              'content-range': `bytes ${range.start}-${range.end}/${size}`,
            },
          })
        case 'unsatisfiable':
          return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } })
        default:
          return assertNever(range, 'byte range')
      }
    } catch {
      return new Response(null, { status: 404 })
    }
  }
}

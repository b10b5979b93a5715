// Answers requests on our own scheme from the built views folder, with the content security policy,
// byte ranges for media, and nothing outside that folder.

import fs from 'node:fs'
import path from 'node:path'
import type { Logger } from '../log/logger.js'
import { mimeTypeOf } from '../web/content-types.js'
import { assertNever } from '../shell/values.js'
import { byteRange, CONTENT_SECURITY_POLICY, resolveRequest } from './app-scheme.js'

export function createSchemeHandler(viewsRoot: string, log: Logger): (request: Request) => Promise<Response> {
  return async (request) => {
    const resolved = resolveRequest(viewsRoot, request.url, request.method)
    if (!resolved.ok) {
      log.warn(`${request.url} refused: ${resolved.reason}`)
      return new Response(null, { status: resolved.status })
    }
    try {
      const [root, file] = await Promise.all([
        fs.promises.realpath(viewsRoot),
        fs.promises.realpath(resolved.file),
      ])
      if (!file.startsWith(root + path.sep) || !(await fs.promises.stat(file)).isFile()) {
        return new Response(null, { status: 404 })
      }
      const body = await fs.promises.readFile(file)
      const headers = {
        'content-type': mimeTypeOf(file),
        'content-security-policy': CONTENT_SECURITY_POLICY,
        'x-content-type-options': 'nosniff',
        'accept-ranges': 'bytes',
      }
      const range = byteRange(request.headers.get('range'), body.length)
      switch (range.kind) {
        case 'whole':
          return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), {
            status: 200,
            headers: { ...headers, 'content-length': String(body.length) },
          })
        case 'part': {
          const part = body.subarray(range.start, range.end + 1)
          return new Response(request.method === 'HEAD' ? null : new Uint8Array(part), {
            status: 206,
            headers: {
              ...headers,
              'content-length': String(part.length),
              'content-range': `bytes ${range.start}-${range.end}/${body.length}`,
            },
          })
        }
        case 'unsatisfiable':
          return new Response(null, { status: 416, headers: { 'content-range': `bytes */${body.length}` } })
        default:
          return assertNever(range, 'byte range')
      }
    } catch {
      return new Response(null, { status: 404 })
    }
  }
}

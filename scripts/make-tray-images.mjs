// Draws the eleven tray images (32 x 32, shown at scale 2) and writes them as hex text into
// src/shell/tray-images.ts. Drawn for the HALVIN NODRA companion. Run: node scripts/make-tray-images.mjs
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const SIZE = 32
const SUB = 4 // supersampling per axis, for smooth edges

// ---- shapes: each returns true when the point (in 0..32 pixel units) is inside ----
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2
  return d <= r2 * r2 && d >= r1 * r1
}
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

const GREY = [150, 150, 150]
const BLUE = [52, 120, 246]
const GREEN = [46, 178, 90]
const ORANGE = [245, 140, 30]
const PURPLE = [140, 90, 220]
const CYAN = [20, 170, 200]
const TEAL = [0, 140, 130]
const RED = [225, 50, 50]
const AMBER = [230, 180, 20]

const orangeFrame = (k) => {
  const angle = (k * 2 * Math.PI) / 3 - Math.PI / 2
  return any(ring(16, 16, 9, 13), disc(16 + 11 * Math.cos(angle), 16 + 11 * Math.sin(angle), 4.5))
}

// role, pixel format, colour, shape
const IMAGES = [
  ['idle', 'grey-alpha8', GREY, ring(16, 16, 9, 13)],
  ['waiting', 'palette8', BLUE, any(ring(16, 16, 10, 13.5), disc(16, 16, 4))],
  [
    'moving',
    'rgba16',
    GREEN,
    any(
      disc(16, 16, 8),
      triangle(16, 1.5, 11, 7, 21, 7),
      triangle(16, 30.5, 11, 25, 21, 25),
      triangle(1.5, 16, 7, 11, 7, 21),
      triangle(30.5, 16, 25, 11, 25, 21),
    ),
  ],
  ['orangeAnim1', 'rgba16', ORANGE, orangeFrame(0)],
  ['orangeAnim2', 'rgba16', ORANGE, orangeFrame(1)],
  ['orangeAnim3', 'rgba16', ORANGE, orangeFrame(2)],
  ['dragging', 'palette8', PURPLE, any(minus(rect(3, 3, 19, 19), rect(6, 6, 16, 16)), rect(13, 13, 29, 29))],
  ['doubleClick', 'palette8', CYAN, any(ring(16, 16, 11, 14), disc(16, 16, 7))],
  ['linked', 'palette8', TEAL, any(ring(11, 16, 5, 8.5), ring(21, 16, 5, 8.5))],
  ['stopped', 'rgba16', RED, any(rect(6, 6, 26, 26))],
  [
    'scrolling',
    'palette8',
    AMBER,
    any(rect(13, 9, 19, 23), triangle(16, 1.5, 8, 9.5, 24, 9.5), triangle(16, 30.5, 8, 22.5, 24, 22.5)),
  ],
]

function coverage(shape) {
  const out = new Float64Array(SIZE * SIZE)
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let n = 0
      for (let j = 0; j < SUB; j++)
        for (let i = 0; i < SUB; i++) if (shape(x + (i + 0.5) / SUB, y + (j + 0.5) / SUB)) n++
      out[y * SIZE + x] = n / (SUB * SUB)
    }
  return out
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(format, colour, cov) {
  let colourType
  let depth
  let bytesPerPixel
  const extra = []
  const palette = []
  const index = new Map()
  const pixel = (a) => {
    switch (format) {
      case 'grey-alpha8':
        return [colour[0], Math.round(a * 255)]
      case 'rgba16': {
        const w = (v) => [v >> 8, v & 0xff]
        return [
          ...w(colour[0] * 257),
          ...w(colour[1] * 257),
          ...w(colour[2] * 257),
          ...w(Math.round(a * 65535)),
        ]
      }
      case 'palette8': {
        const alpha = Math.round(a * 255)
        if (!index.has(alpha)) {
          index.set(alpha, palette.length)
          palette.push(alpha)
        }
        return [index.get(alpha)]
      }
    }
    throw new Error(format)
  }
  if (format === 'grey-alpha8') [colourType, depth, bytesPerPixel] = [4, 8, 2]
  else if (format === 'rgba16') [colourType, depth, bytesPerPixel] = [6, 16, 8]
  else [colourType, depth, bytesPerPixel] = [3, 8, 1]

  const raw = Buffer.alloc(SIZE * (1 + SIZE * bytesPerPixel))
  let o = 0
  for (let y = 0; y < SIZE; y++) {
    raw[o++] = 0 // filter: none
    for (let x = 0; x < SIZE; x++) for (const b of pixel(cov[y * SIZE + x])) raw[o++] = b
  }
  if (format === 'palette8') {
    extra.push(chunk('PLTE', Buffer.from(palette.flatMap(() => colour))))
    extra.push(chunk('tRNS', Buffer.from(palette)))
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = depth
  ihdr[9] = colourType
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const lines = [
  '// Generated by scripts/make-tray-images.mjs; do not edit. Drawn for the HALVIN NODRA companion.',
  '// Each entry is a 32 x 32 PNG as hex text, shown at scale factor 2.',
  '',
  'export const TRAY_PNG_HEX = {',
]
for (const [role, format, colour, shape] of IMAGES) {
  const hex = png(format, colour, coverage(shape)).toString('hex')
  lines.push(`  // ${format}`)
  lines.push(`  ${role}:`)
  for (let i = 0; i < hex.length; i += 100)
    lines.push(`    '${hex.slice(i, i + 100)}'` + (i + 100 < hex.length ? ' +' : ','))
}
lines.push('} as const', '', 'export type TrayImageRole = keyof typeof TRAY_PNG_HEX', '')
const target = fileURLToPath(new URL('../src/shell/tray-images.ts', import.meta.url))
writeFileSync(target, lines.join('\n'))
console.log(`wrote ${IMAGES.length} images to ${target}`)

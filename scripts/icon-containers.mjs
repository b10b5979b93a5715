// The icon containers of Windows (.ico) and macOS (.icns), both holding PNG images, and the sizes
// each system's packager and windows ask for.

/** Linux desktop entries (hicolor sizes) and the window icon. */
export const PNG_SIZES = [16, 24, 32, 48, 64, 128, 256, 512, 1024]
/** The PNG the host bundles as its windows' icon (Linux; Windows and macOS take the executable's). */
export const WINDOW_ICON_SOURCE = 'build/icons/256x256.png'
/** Windows: the shell picks among these; the packager wants 256 among them. */
export const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256]
/** macOS: each element type with the pixel size of its PNG (the @2x types hold double sizes). */
export const ICNS_TYPES = [
  ['icp4', 16],
  ['icp5', 32],
  ['icp6', 64],
  ['ic07', 128],
  ['ic08', 256],
  ['ic09', 512],
  ['ic10', 1024],
  ['ic11', 32],
  ['ic12', 64],
  ['ic13', 256],
  ['ic14', 512],
]

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Width and height of a PNG, from its header; throws on anything else. */
export function pngSize(png) {
  if (
    png.length < 24 ||
    !png.subarray(0, 8).equals(PNG_SIGNATURE) ||
    png.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new Error('not a PNG image')
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/** An .ico file of square PNG images (each at most 256 px; 256 is written as 0). */
export function ico(pngs) {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  let offset = 6 + 16 * pngs.length
  const entries = pngs.map((png) => {
    const { width, height } = pngSize(png)
    if (width > 256 || height > 256) throw new Error(`an .ico image is at most 256 px, not ${width}`)
    const entry = Buffer.alloc(16)
    entry.writeUInt8(width % 256, 0)
    entry.writeUInt8(height % 256, 1)
    entry.writeUInt8(0, 2) // no palette
    entry.writeUInt8(0, 3)
    entry.writeUInt16LE(1, 4) // colour planes
    entry.writeUInt16LE(32, 6) // bits per pixel
    entry.writeUInt32LE(png.length, 8)
    entry.writeUInt32LE(offset, 12)
    offset += png.length
    return entry
  })
  return Buffer.concat([header, ...entries, ...pngs])
}

/** The images of an .ico file: their sizes as the directory gives them, and the PNG each holds. */
export function readIco(file) {
  if (file.readUInt16LE(0) !== 0 || file.readUInt16LE(2) !== 1) throw new Error('not an .ico file')
  const count = file.readUInt16LE(4)
  return Array.from({ length: count }, (_, i) => {
    const at = 6 + 16 * i
    const width = file.readUInt8(at) || 256
    const height = file.readUInt8(at + 1) || 256
    const length = file.readUInt32LE(at + 8)
    const offset = file.readUInt32LE(at + 12)
    return { width, height, png: file.subarray(offset, offset + length) }
  })
}

/** An .icns file of `[type, png]` elements. */
export function icns(elements) {
  const chunks = elements.map(([type, png]) => {
    const head = Buffer.alloc(8)
    head.write(type, 0, 4, 'latin1')
    head.writeUInt32BE(8 + png.length, 4)
    return Buffer.concat([head, png])
  })
  const head = Buffer.alloc(8)
  head.write('icns', 0, 4, 'latin1')
  head.writeUInt32BE(8 + chunks.reduce((n, c) => n + c.length, 0), 4)
  return Buffer.concat([head, ...chunks])
}

/** The elements of an .icns file, as `[type, data]`. */
export function readIcns(file) {
  if (file.toString('latin1', 0, 4) !== 'icns' || file.readUInt32BE(4) !== file.length) {
    throw new Error('not an .icns file')
  }
  const elements = []
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at + 4)
    if (length < 8 || at + length > file.length) throw new Error('a damaged .icns element')
    elements.push([file.toString('latin1', at, at + 4), file.subarray(at + 8, at + length)])
    at += length
  }
  return elements
}

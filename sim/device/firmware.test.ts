/*
 * Drives a simulated unit through firmware updates by sending it frames and comparing its answers
 * as hex text. The usual path is to enter update mode, switch the transfer on, send a header and
 * its chunks, switch the transfer off and boot normally, after which the version may change.
 * `r.wire()` hands over what has arrived since it was last read, so earlier answers must be read
 * or discarded before the next comparison. Time is virtual and is advanced with `r.time.run`,
 * which lets the tests check delays to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { rig, spaced } from './test-support.js'
import { FLASH_WRITE_TIMES } from './virtual-device.js'

// "./lib/a.mpy", 11 bytes of UTF-8.
const PATH = '2E 2F 6C 69 62 2F 61 2E 6D 70 79'
/**
 * Counts upwards and wraps at 256, so `data(60, 240)` yields 240 to 255 and then 0 to 43, exactly
 * continuing `data(240)`.
 */
const data = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => (from + i) & 0xff)
/**
 * The index goes low byte first, followed by the last-chunk flag: 60 bytes as final chunk 1 start
 * with FB 02 3C 01 00 01.
 */
const chunk = (index: number, bytes: number[], last: 0 | 1): Uint8Array =>
  Uint8Array.from([0xfb, 0x02, bytes.length, index & 0xff, index >> 8, last, ...bytes])

const BOOT_UPDATE = 'F2 59 FB 01'
const BOOT_NORMAL = 'F2 59 00 01'
const MODE_ON = 'F1 70 01'
const MODE_OFF = 'F1 70 00'

/** A unit in its update mode; it answers chunks at once unless given its flash-write time. */
function updating(options: Parameters<typeof rig>[0] = {}) {
  // The caller's options come last, so a test can turn the flash-write time back on.
  const r = rig({ firmware: '1.2.3', flashWrite: false, ...options })
  r.send(BOOT_UPDATE)
  // F1 03 reports the mouse mode, here FD, 253, `firmwareUpdate`. Reading it also empties the wire
  // for the test that follows.
  expect(r.wire()).toBe('F3 01 00 59 00 F1 03 FD')
  expect(r.dev.inUpdateMode).toBe(true)
  return r
}

describe('firmware file transfer', () => {
  it('asks for a 300-byte file piece by piece, writing each chunk, and reports the new version after the restart', () => {
    const r = updating({ flashWrite: {} })
    // The answer must be absent until the last millisecond of the write; the caller then reads it.
    const written = (): void => {
      expect(r.wire()).toBe('')
      r.time.run(FLASH_WRITE_TIMES.chunkMs - 1)
      expect(r.wire()).toBe('')
      r.time.run(1)
    }
    r.send(MODE_ON)
    expect(r.wire()).toBe('F1 03 FC F3 20 01 00 00') // firmware writing; send the header
    // 0D is 13: two size bytes and the 11 of the path. The size 2C 01 is low byte first, 0x012C or
    // 300.
    r.send(`FB 01 0D 2C 01 ${PATH}`)
    expect(r.wire()).toBe('F3 20 02 00 00') // send chunk 0
    r.dev.receive(chunk(0, data(240), 0))
    written()
    expect(r.wire()).toBe('F3 20 03 00 00') // next chunk
    r.dev.receive(chunk(1, data(60, 240), 1))
    written()
    expect(r.wire()).toBe('F3 20 04 00 00') // file complete
    expect(r.dev.flashWriteMs).toBe(2 * FLASH_WRITE_TIMES.chunkMs)
    r.send(MODE_OFF)
    expect(r.wire()).toBe('F1 03 FD')
    expect(r.dev.receivedFiles).toHaveLength(1)
    expect(r.dev.receivedFiles[0]!.path).toBe('./lib/a.mpy')
    expect(Array.from(r.dev.receivedFiles[0]!.bytes)).toEqual(data(300))

    r.send(BOOT_NORMAL)
    expect(r.wire()).toBe('F3 01 00 59 00 F1 03 FE') // waiting for upright
    // One millisecond short of the restart's 2,000, to show that the new version is not reported
    // early.
    r.time.run(1_999)
    expect(r.wire()).toBe('')
    r.time.run(1)
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
    expect(r.dev.firmware).toBe('2.0.0')
    expect(r.dev.inUpdateMode).toBe(false)
  })

  // Sizes around the chunk boundary. At 480 the second chunk reaches the end exactly and carries
  // the flag, with no empty chunk after it; at 481 a third chunk carries the single byte left.
  it.each([
    [
      '480 bytes',
      480,
      [
        [240, 0],
        [240, 1],
      ],
    ],
    [
      '481 bytes',
      481,
      [
        [240, 0],
        [240, 0],
        [1, 1],
      ],
    ],
    [
      '241 bytes',
      241,
      [
        [240, 0],
        [1, 1],
      ],
    ],
  ] as const)('takes a file of %s in full chunks with the flag on the last', (_n, size, chunks) => {
    const r = updating()
    r.send(MODE_ON)
    r.send(`FB 01 0D ${spaced([size & 0xff, size >> 8])} ${PATH}`)
    // Discards the answers to the mode switch and the header, so that each reply below belongs to
    // one chunk.
    r.wire()
    let from = 0
    const replies: string[] = []
    chunks.forEach(([len, last], index) => {
      r.dev.receive(chunk(index, data(len, from), last))
      from += len
      replies.push(r.wire())
    })
    expect(replies.at(-1)).toBe('F3 20 04 00 00')
    expect(replies.slice(0, -1).every((x) => x === 'F3 20 03 00 00')).toBe(true)
  })

  it('completes an empty file at its header', () => {
    const r = updating()
    r.send(MODE_ON)
    r.wire()
    // With size 0 no chunk is due, so code 4 comes straight away.
    r.send(`FB 01 0D 00 00 ${PATH}`)
    expect(r.wire()).toBe('F3 20 04 00 00')
  })

  it('asks again for a chunk that does not fit, and gives up after three tries', () => {
    const r = updating()
    r.send(MODE_ON)
    r.send(`FB 01 0D 2C 01 ${PATH}`)
    r.wire()
    r.dev.receive(chunk(1, data(60), 1)) // chunk 0 was due
    r.dev.receive(chunk(0, data(239), 0)) // short
    r.dev.receive(chunk(0, data(240), 1)) // wrong flag
    expect(r.wire()).toBe('F3 20 02 00 00 F3 20 02 00 00 F3 20 02 00 00')
    r.dev.receive(chunk(0, data(240), 0)) // a good chunk resets the count
    r.dev.receive(chunk(0, data(240), 0)) // a repeat: chunk 1 is due now
    expect(r.wire()).toBe('F3 20 03 00 00 F3 20 02 00 00')
    // The repeat above was the first miss since the reset. Two more are asked again, and the
    // fourth passes the limit of three and gets FC, 252.
    for (let i = 0; i < 3; i++) r.dev.receive(chunk(2, data(60), 1))
    expect(r.wire()).toBe('F3 20 02 00 00 F3 20 02 00 00 F3 20 FC 00 00')
    // After giving up the file is gone: a chunk now is an error too.
    r.dev.receive(chunk(1, data(60, 240), 1))
    expect(r.wire()).toBe('F3 20 FC 00 00')
  })

  // Where the transfer did start, the expected text first holds the mode change to FC and the
  // request for a header; the error is the last frame.
  it.each([
    ['a transfer outside update mode', false, [MODE_ON], 'F3 20 FC 00 00'],
    ['a header before the transfer starts', true, [`FB 01 0D 2C 01 ${PATH}`], 'F3 20 FC 00 00'],
    [
      'a chunk without a header',
      true,
      [MODE_ON, 'FB 02 01 00 00 01 00'],
      'F1 03 FC F3 20 01 00 00 F3 20 FC 00 00',
    ],
    ['a header without a path', true, [MODE_ON, 'FB 01 02 05 00'], 'F1 03 FC F3 20 01 00 00 F3 20 FC 00 00'],
    [
      'a path that is not UTF-8',
      true,
      [MODE_ON, 'FB 01 03 05 00 FF'],
      'F1 03 FC F3 20 01 00 00 F3 20 FC 00 00',
    ],
  ])('answers %s with error 252', (_name, update, frames, expected) => {
    const r = update ? updating() : rig()
    for (const f of frames) r.send(f)
    expect(r.wire()).toBe(expected)
  })

  it('fails the n-th transfer answer on demand', () => {
    const r = updating()
    // The request for a header is the first answer, so the fault hits the second, the reply to a
    // valid header.
    r.dev.faults.transferError = 2
    r.send(MODE_ON)
    r.send(`FB 01 0D 2C 01 ${PATH}`)
    expect(r.wire()).toBe('F1 03 FC F3 20 01 00 00 F3 20 FC 00 00')
  })

  it('keeps its version when leaving update mode without files, and after an unplug', () => {
    const r = updating()
    r.send(BOOT_NORMAL)
    r.time.run(2_000)
    expect(r.wire()).toBe('F3 01 00 59 00 F1 03 FE F1 03 00 F3 05 01 02 03')

    // The hook would give 9.9.9 for these two files, so an unchanged 1.2.3 shows that the update
    // was not applied.
    const u = updating({ firmwareAfterUpdate: (files) => (files.length === 2 ? '9.9.9' : '1.0.0') })
    u.send(MODE_ON)
    u.send(`FB 01 0D 00 00 ${PATH}`)
    u.send(`FB 01 0D 00 00 ${PATH}`)
    u.send(MODE_OFF)
    u.send(BOOT_NORMAL)
    u.dev.unplug()
    u.dev.plug()
    u.time.run(5_000)
    expect(u.dev.firmware).toBe('1.2.3') // the restart was lost with the power
    expect(u.dev.inUpdateMode).toBe(false)
  })

  it.each([
    ['powers up in mode 0 after a cut update', false, 'F1 03 00 F3 05 01 02 03', 'F1 06 00'],
    ['powers up in its update mode when told to', true, 'F1 03 FD F3 05 01 02 03', 'F1 06 FB'],
  ])('%s', (_name, updateModeAfterCut, query1, boot) => {
    const r = updating({ updateModeAfterCut })
    r.send(MODE_ON)
    // Leaves a 300-byte file open with no chunk received, so the power is cut in mid-transfer.
    r.send(`FB 01 0D 2C 01 ${PATH}`)
    r.dev.unplug()
    r.dev.plug()
    r.wire()
    r.send('F0 54')
    expect(r.wire()).toBe(query1)
    r.send('F0 57')
    expect(r.wire()).toContain(boot)
    expect(r.dev.inUpdateMode).toBe(updateModeAfterCut)
    // Waiting for the files: a fresh transfer is taken, and a finished update powers up normally.
    r.send(MODE_ON)
    expect(r.wire()).toBe(updateModeAfterCut ? 'F1 03 FC F3 20 01 00 00' : 'F3 20 FC 00 00')
    if (!updateModeAfterCut) return
    // A one-byte file needs only chunk 0, which is also its last.
    r.send(`FB 01 0D 01 00 ${PATH}`)
    r.dev.receive(chunk(0, [7], 1))
    r.send(MODE_OFF)
    r.send(BOOT_NORMAL)
    r.time.run(2_000)
    expect(r.dev.firmware).toBe('2.0.0')
    // A second power cut, now after a finished update, must no longer lead back to update mode.
    r.dev.unplug()
    r.dev.plug()
    expect(r.dev.mouseMode).toBe(0)
  })

  it('reports the version the hook gives for the files received', () => {
    const r = updating({ firmwareAfterUpdate: (files) => (files.length === 2 ? '2.1.0' : '1.0.0') })
    r.send(MODE_ON)
    r.send(`FB 01 0D 00 00 ${PATH}`)
    r.send(`FB 01 0D 01 00 ${PATH}`)
    r.dev.receive(chunk(0, [0x41], 1))
    r.send(MODE_OFF)
    r.send(BOOT_NORMAL)
    r.time.run(2_000)
    expect(r.dev.firmware).toBe('2.1.0')
    // Anchored at the end only, because the transfer's own answers are still unread on the wire.
    expect(r.wire()).toMatch(/F3 05 02 01 00$/)
    expect(spaced(r.dev.receivedFiles[1]!.bytes)).toBe('41')
  })

  it('starts each pass afresh', () => {
    const r = updating()
    for (let pass = 0; pass < 2; pass++) {
      r.send(MODE_ON)
      r.send(`FB 01 0D 01 00 ${PATH}`)
      r.dev.receive(chunk(0, [pass], 1))
      r.send(MODE_OFF)
    }
    expect(r.wire()).toBe(
      'F1 03 FC F3 20 01 00 00 F3 20 02 00 00 F3 20 04 00 00 F1 03 FD '.repeat(2).trimEnd(),
    )
    // Only the second pass's file is left, with its byte 1; the first pass's file is not kept
    // beside it.
    expect(r.dev.receivedFiles.map((f) => spaced(f.bytes))).toEqual(['01'])
  })
})

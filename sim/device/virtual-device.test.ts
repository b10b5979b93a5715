/*
 * Drives a virtual unit through its byte stream and its gesture methods, and compares what comes
 * out, as spaced hex or as mouse reports, with expectations written by hand. The clock stands
 * still until time.run, so anything that waits (flash writes, paced output, held scrolls, the
 * continuous flow) happens only when a test advances it. wire() gives what came since its last
 * call, which is why some tests call it and drop the result: that clears the output of the
 * preparation before the step under test.
 */
import { describe, expect, it } from 'vitest'
import { bytesOf, rig, spaced } from './test-support.js'
import { flowWaitMs } from './head-gestures.js'
import { FLASH_WRITE_TIMES, VirtualDevice } from './virtual-device.js'

// A settings record written out by hand from the record table (frame bytes 2 to 39):
// click selection, overlay on, scroll method 2, gesture kinds 3, 2, 93, 21, 11, 0.
const REC =
  '00 02 03 01 03 02 03 03 03 03 ' + // mouse type .. fix speed (drop)
  '03 02 5D 15 0B 00 ' + // gesture kinds r2 l2 r4 l4 r6 l6
  '03 03 03 EE 02 90 01 ' + // noise, volume, detection wait, x = 750, y = 400
  '01 00 03 02 03 03 03 03 03 ' + // overlay .. lower limit
  '22 23 24 25 26 00' // unused bytes, blink click
/**
 * Patches by record position, not frame byte: rec({ 4: 6 }) sets cursor speed, which is byte 6 of
 * the frame. REC is parsed afresh at each call, so patches do not add up, and the result is in the
 * same form as wire(), so it can serve both as input and as expectation.
 */
const rec = (patch: Record<number, number> = {}): string => {
  const bytes = bytesOf(REC)
  for (const [at, v] of Object.entries(patch)) bytes[Number(at)] = v
  return spaced(bytes)
}

/**
 * The first byte of each record repeats its slot, which is also its place in the list; a shake of
 * slot n uses record n together with the gesture kind at record position 10 + n.
 */
const KEYCODES = [
  '00 00 00 00 00 00 00 00 00',
  '01 00 00 00 00 00 00 00 00',
  '02 E0 06 00 00 00 00 00 00', // Ctrl + C
  '03 02 00 00 00 00 00 00 00', // right click
  '04 0D 05 00 00 00 00 00 00', // scroll up 5
  '05 00 00 00 00 00 00 00 00',
]

/** A unit with the record above; it answers stored records at once unless given its flash-write time. */
const device = (patch: Record<number, number> = {}, extra: Parameters<typeof rig>[0] = {}) =>
  rig({
    settings: bytesOf(rec(patch)),
    keycodes: KEYCODES.map(bytesOf),
    lot: 0x1234,
    uid: bytesOf('01 02 03 04 05 06 07 08'),
    flashWrite: false,
    ...extra,
  })

/** A nod and a rest: the click selection is open. */
const select = (d: VirtualDevice): void => (d.nod(), d.stop())
/**
 * The nod reports mode 1, the rest mode 2, and then status 0A with its flag on. That last frame
 * comes only while the overlay byte (23) is 1 and the mouse type allows a drag; with type 4 the
 * status is 09.
 */
const SELECTING = 'F1 03 01 F1 03 02 F2 08 0A 01'
/**
 * The end status goes out before the mode. This pair fits a selection that gives back mode 0; one
 * opened from mode 77 ends with F1 03 4D instead.
 */
const ENDED = 'F2 08 0B 01 F1 03 00'

describe('answers to the application', () => {
  // One frame goes to a fresh unit in each row, and an empty expectation means silence. In the F3
  // 01 answers the third byte is 00 for a command taken and 01 for one refused, and the fourth
  // repeats the command's second byte, such as 5C for the time. Slots run from 0 to 5: reading
  // slot 7 gives a record marked FF, and writing slot 6 is refused.
  it.each([
    ['STARTUP_QUERY_1', 'F0 54', 'F1 03 00 F3 05 02 00 00'],
    [
      'STARTUP_QUERY_2',
      'F0 57',
      'F2 09 34 12 F8 0A 01 02 03 04 05 06 07 08 F1 06 00 F4 07 00 F1 53 65', // time 1700000000
    ],
    ['SET_TIME', 'F4 5C 10 00 00 00', 'F3 01 00 5C 00'],
    ['LOAD_SETTINGS', 'F0 63', `FA 02 ${REC}`],
    ['READ_KEYCODES_SETTING 2', 'F1 56 02', 'F9 04 02 E0 06 00 00 00 00 00 00'],
    ['READ_KEYCODES_SETTING of no slot', 'F1 56 07', 'F9 04 FF 00 00 00 00 00 00 00 00'],
    ['WRITE_KEYCODES_SETTING', 'F9 55 05 04 05 06 00 00 00 00 00', 'F3 01 00 55 00'],
    ['WRITE_KEYCODES_SETTING of no slot', 'F9 55 06 04 00 00 00 00 00 00 00', 'F3 01 01 55 00'],
    ['SET_MOUSE_MODE 77', 'F1 53 4D', 'F1 03 4D'],
    ['MOVE_CURSOR', 'F4 60 05 00 FB FF', ''],
    ['SET_BOOT_MODE into update mode', 'F2 59 FB 01', 'F3 01 00 59 00 F1 03 FD'],
    ['SET_BOOT_MODE not understood', 'F2 59 07 00', 'F3 01 01 59 00'],
    ['an unknown pair', 'F0 0D', ''],
    ['a device frame sent back', 'F1 03 01', ''],
  ])('%s', (_name, input, expected) => {
    // This clock replaces the rig's manual one. Its 400 ms are cut off, and the 1700000000 seconds
    // left, 0x6553F100, go out low byte first as 00 F1 53 65.
    const r = device({}, { clock: () => 1_700_000_000_400 })
    r.send(input)
    expect(r.wire()).toBe(expected)
  })

  it('keeps the clock offset of SET_TIME and reports it', () => {
    const r = device()
    // The clock does not start at zero, so the unit has to keep a difference rather than the time
    // it was given. Set at 5000 ms and read 2600 ms later, it stands at 1700000002.6 s, reported
    // as the whole seconds 1700000002.
    r.time.now = 5_000
    r.send('F4 5C 00 F1 53 65') // 1700000000
    r.time.run(2_600)
    expect(r.dev.deviceTime).toBe(1_700_000_002)
    r.wire()
    r.send('F0 57')
    expect(r.wire()).toMatch(/F4 07 02 F1 53 65$/)
  })

  it('stores a written record, answers and broadcasts it', () => {
    const r = device()
    // Position 37 is the last byte of the record, so a record cut short on its way to the store or
    // back would show.
    const next = rec({ 4: 6, 37: 1 })
    r.send(`FA 51 ${next}`)
    expect(r.wire()).toBe(`F3 01 00 51 00 FA 02 ${next}`)
    expect(spaced(r.dev.settingsRecord)).toBe(next)
  })

  it('accepts out-of-range values with a warning, or refuses them when strict', () => {
    const bad = rec({ 5: 0 }) // scroll method 0 is not one of the methods
    const lenient = device()
    lenient.send(`FA 51 ${bad}`)
    expect(lenient.wire()).toBe(`F3 01 00 51 00 FA 02 ${bad}`)
    expect(lenient.dev.logger.texts().join('\n')).toContain('mstg_scroll_mode 0')

    // A strict unit refuses, but still broadcasts a record after the answer: the old one, which
    // tells the application what is stored now.
    const strict = device({}, { strictSettings: true })
    strict.send(`FA 51 ${bad}`)
    expect(strict.wire()).toBe(`F3 01 01 51 00 FA 02 ${REC}`)
    expect(spaced(strict.dev.settingsRecord)).toBe(REC)
  })

  it('takes 39 in the blink-click byte, which the application writes when it has no value', () => {
    // Strict, because a lenient unit answers 00 to an out-of-range value as well, and the check
    // would then prove nothing.
    const r = device({}, { strictSettings: true })
    r.send(`FA 51 ${rec({ 37: 39 })}`)
    expect(r.wire()).toMatch(/^F3 01 00 51 00/)
  })

  it('keeps temporary settings apart from the stored record until LOAD_SETTINGS', () => {
    const r = device()
    const temp = rec({ 3: 0, 23: 0 })
    r.send(`FA 62 ${temp}`)
    expect(r.wire()).toBe('F3 01 00 62 00') // no broadcast: the application would take it as stored
    expect(spaced(r.dev.temporarySettings!)).toBe(temp)
    expect(spaced(r.dev.settingsRecord)).toBe(REC)

    // A second temporary record replaces the first; a stored write leaves it in force.
    const temp2 = rec({ 4: 1 })
    // The two writes differ in cursor speed, 1 for the temporary record and 5 for the stored one,
    // so the checks below can tell which of them is in force.
    r.send(`FA 62 ${temp2}`)
    r.send(`FA 51 ${rec({ 4: 5 })}`)
    expect(spaced(r.dev.temporarySettings!)).toBe(temp2)
    expect(spaced(r.dev.effectiveSettings)).toBe(temp2)

    r.wire()
    // Loading drops the temporary record and answers with the stored one. Speed 5 in the answer
    // shows that the write made while the temporary record was in force did reach the store.
    r.send('F0 63')
    expect(r.dev.temporarySettings).toBeNull()
    expect(r.wire()).toBe(`FA 02 ${rec({ 4: 5 })}`)
  })

  it('stores a keycode record under its slot and reports it back', () => {
    const r = device()
    // The slot byte is kept as the first byte of the record, so the nine bytes sent after F9 55
    // are the nine that come back after F9 04.
    r.send('F9 55 05 04 05 06 00 00 00 00 00')
    r.wire()
    r.send('F1 56 05')
    expect(r.wire()).toBe('F9 04 05 04 05 06 00 00 00 00 00')
    expect(spaced(r.dev.keycodeRecords[5]!)).toBe('05 04 05 06 00 00 00 00 00')
  })

  it('switches the mouse mode on SET_MOUSE_MODE', () => {
    const r = device()
    r.send('F1 53 58')
    expect(r.dev.mouseMode).toBe(88)
    r.wire()
    r.send('F0 54')
    expect(r.wire()).toBe('F1 03 58 F3 05 02 00 00')
  })

  it('accumulates signed 16-bit cursor moves', () => {
    const r = device()
    const moves: [number, number][] = []
    r.dev.onCursorMove((dx, dy) => moves.push([dx, dy]))
    // Both values are sent low byte first in two's complement: 2C 01 is 0x012C, or 300, and FF FF
    // is -1. The next line takes the two ends of the 16-bit range.
    r.send('F4 60 2C 01 FF FF') // +300, -1
    r.send('F4 60 00 80 FF 7F') // -32768, +32767
    expect(moves).toEqual([
      [300, -1],
      [-32768, 32767],
    ])
    // The sums are neither wrapped to 16 bits nor held to a screen: x ends at -32468 and y at -1 +
    // 32767 = 32766.
    expect(r.dev.cursor).toEqual({ x: 300 - 32768, y: 32766 })
  })

  it('logs unknown frames and answers nothing', () => {
    const r = device()
    // The unknown pair must be consumed as a frame of two bytes, no more, or the query right
    // behind it would be lost.
    r.send('F0 0D F0 54')
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
    expect(r.dev.frames.map((f) => `${f.direction} ${f.name}`)).toEqual([
      'to-device UNKNOWN',
      'to-device STARTUP_QUERY_1',
      'from-device BROADCAST_MOUSE_MODE',
      'from-device BROADCAST_FIRMWARE_VERSION',
    ])
    expect(r.dev.logger.texts()).toContain('virtual device: unknown frame 0xF0,0D')
  })

  it('reports the configured identity', () => {
    // The version goes out as its three numbers, 01 02 03, and the boot mode as the last byte of
    // F1 06. The USB ids are read from the device object, as they do not appear in these answers.
    const r = rig({ firmware: '1.2.3', vendorId: 0x2886, productId: 0x0045, bootMode: 5 })
    expect(r.dev.usb).toEqual({ vendorId: 0x2886, productId: 0x0045 })
    r.send('F0 54 F0 57')
    expect(r.wire()).toMatch(/^F1 03 00 F3 05 01 02 03 .* F1 06 05 F4 07/)
  })

  it('starts with a default record the device itself accepts', () => {
    // Strict, so a default value outside the accepted ones would turn the answer into a refusal;
    // the empty log shows that there was no warning either.
    const r = rig({ strictSettings: true, flashWrite: false })
    const stored = spaced(r.dev.settingsRecord)
    r.send(`FA 51 ${stored}`)
    expect(r.wire()).toBe(`F3 01 00 51 00 FA 02 ${stored}`)
    expect(r.dev.logger.texts()).toEqual([])
  })

  it('keeps the frame log bounded', () => {
    const r = device({}, { frameLogLimit: 4 })
    // Each round logs the command and its answer, 40 entries in all against a limit of 4. The
    // checks allow one entry above the limit and require the newest to be kept.
    for (let i = 0; i < 20; i++) r.send('F1 53 01')
    expect(r.dev.frames.length).toBeGreaterThanOrEqual(4)
    expect(r.dev.frames.length).toBeLessThanOrEqual(5)
    expect(r.dev.frames.at(-1)!.name).toBe('BROADCAST_MOUSE_MODE')
  })

  it('refuses bad options with a clear error', () => {
    // One malformed option per line: a version of two numbers, a settings record one byte short,
    // half a uid, and one keycode record where six are needed.
    expect(() => new VirtualDevice({ firmware: '2.0' })).toThrow(/major.minor.patch/)
    expect(() => new VirtualDevice({ settings: new Uint8Array(37) })).toThrow(/38 bytes/)
    expect(() => new VirtualDevice({ uid: new Uint8Array(4) })).toThrow(/8 bytes/)
    expect(() => new VirtualDevice({ keycodes: [new Uint8Array(9)] })).toThrow(/six|6 records/i)
  })
})

describe('cutting what the application writes', () => {
  // Queries, a 40-byte write, a keycode write and a move, as one stream.
  const stream = `F0 54 FA 51 ${rec({ 4: 6 })} F1 56 02 F9 55 01 04 00 00 00 00 00 00 00 F4 60 01 00 02 00 F0 57`

  it('gives the same answers however the stream is split', () => {
    // The stream ends with the query that reports the time, so the clock is fixed: otherwise the
    // answers of two units could differ for a reason that has nothing to do with the cutting.
    const whole = device({}, { clock: () => 1_000 })
    whole.send(stream)
    const expected = whole.wire()
    expect(expected).toContain(`FA 02 ${rec({ 4: 6 })}`)

    const bytes = bytesOf(stream)
    // Tries each place inside the stream, so the cut falls between a type and its subtype, in the
    // middle of a record and between two frames. The unit has to hold the unfinished tail until
    // the next write brings the rest.
    for (let cut = 1; cut < bytes.length; cut++) {
      const r = device({}, { clock: () => 1_000 })
      r.dev.receive(bytes.subarray(0, cut))
      r.dev.receive(bytes.subarray(cut))
      expect(r.wire(), `split at ${cut}`).toBe(expected)
    }
    // The extreme case: no write holds more than one byte, so every frame has to be put together
    // across calls.
    const trickle = device({}, { clock: () => 1_000 })
    for (const b of bytes) trickle.dev.receive(Uint8Array.of(b))
    expect(trickle.wire()).toBe(expected)
  })

  it('skips garbage and finds the next frame, also in the same write', () => {
    const r = device()
    // The five bytes before F0 54 make up no frame. They must be dropped without taking F0 with
    // them, and they are logged as one GARBAGE entry, not five.
    r.send('41 00 FC FB 07 F0 54')
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
    expect(r.dev.frames[0]).toMatchObject({ direction: 'to-device', name: 'GARBAGE' })
    expect(spaced(r.dev.frames[0]!.bytes)).toBe('41 00 FC FB 07')
  })

  it('waits for a file frame whose length byte has not come yet', () => {
    const r = device()
    // The unit is put into update mode and given F1 70 01 before the file header is sent.
    r.send('F2 59 FB 01 F1 70 01')
    r.wire()
    // FB 01 gives the type and subtype but not the length. The 05 that opens the next write
    // announces five more bytes, 03 00 2E 2F 61, and only then is the frame whole.
    r.send('FB')
    r.send('01')
    expect(r.dev.frames.at(-1)!.name).not.toBe('FILE_HEADER')
    r.send('05 03 00 2E 2F 61')
    // One more entry follows the header in the log, so the header is the last but one.
    expect(r.dev.frames.at(-2)!.name).toBe('FILE_HEADER')
  })

  it('never throws on random input', () => {
    // A fixed seed makes the same 2000 chunks in every run, so a failure can be repeated.
    let seed = 12345
    const rand = (n: number): number => {
      // The mask clears the sign bit; with a negative seed the remainder would be negative too,
      // and so would the lengths and byte values made from it.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      return seed % n
    }
    const r = device()
    r.dev.faults.repeatResponses = true
    for (let i = 0; i < 2000; i++) {
      // About a third of the bytes are drawn from F0 to FF, where the frame types lie. Evenly
      // spread bytes would start a frame far less often, and most of the input would be skipped as
      // garbage.
      const chunk = Uint8Array.from({ length: 1 + rand(40) }, () =>
        rand(3) === 0 ? 0xf0 + rand(16) : rand(256),
      )
      expect(() => r.dev.receive(chunk)).not.toThrow()
    }
    expect(r.dev.plugged).toBe(true)
  })

  it('serves a write made from inside an output listener after the current one', () => {
    const r = device()
    let echoed = false
    // The inner write is answered through this same listener, so without the flag it would write
    // again for each answer, without end.
    r.dev.onOutput(() => {
      if (echoed) return
      echoed = true
      r.send('F1 53 01')
    })
    r.send('F0 54')
    // The inner write is made while the first frame, F1 03 00, is being delivered, yet its answer
    // comes last: the query's second frame must not be overtaken.
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00 F1 03 01')
  })
})

describe('acting out a user', () => {
  // The expected bytes include what the preparation sends. In the mode 77 and 88 rows setMouseMode
  // itself reports F1 03 4D or F1 03 58, so a nod that adds nothing leaves just that frame.
  // Continuous flow (byte 24) shows its threshold in the drops: with 1 the drop ends the selection
  // at once, with 2 it reports mode 06 and waits. The clock does not run in these rows, so such a
  // wait stays open and no end is reported.
  it.each<[string, Record<number, number>, (d: VirtualDevice) => void, string]>([
    ['nod', {}, (d) => d.nod(), 'F1 03 01'],
    ['nod with the cursor off', { 3: 0 }, (d) => d.nod(), ''],
    ['nod in mode 77', {}, (d) => (d.setMouseMode(77), d.nod()), 'F1 03 4D'],
    ['nod in mode 88, which takes no commands', {}, (d) => (d.setMouseMode(88), d.nod()), 'F1 03 58'],
    ['stop after a nod, with the overlay', {}, select, SELECTING],
    ['stop with drag and drop invalid', { 0: 4 }, select, 'F1 03 01 F1 03 02 F2 08 09 01'],
    ['stop without the overlay', { 23: 0 }, select, 'F1 03 01 F1 03 02'],
    ['stop with the cursor at rest', {}, (d) => d.stop(), ''],
    ['stop in mode 77', {}, (d) => (d.setMouseMode(77), d.stop()), 'F1 03 4D F1 03 02 F2 08 0A 01'],
    [
      'a click in mode 77 goes back to 77, with no continuous flow',
      { 24: 2 },
      (d) => (d.setMouseMode(77), d.stop(), d.face(1)),
      'F1 03 4D F1 03 02 F2 08 0A 01 F2 08 01 00 F2 08 0B 01 F1 03 4D',
    ],
    ['face right', {}, (d) => (select(d), d.face(0)), `${SELECTING} F2 08 00 00 ${ENDED}`],
    ['face down', {}, (d) => (select(d), d.face(1)), `${SELECTING} F2 08 01 00 ${ENDED}`],
    ['face up', {}, (d) => (select(d), d.face(3)), `${SELECTING} F2 08 03 00 F1 03 05 ${ENDED}`],
    ['face left for a drag', {}, (d) => (select(d), d.face(2)), `${SELECTING} F2 08 02 00 F1 03 03`],
    [
      'face left with drag and drop invalid',
      { 0: 4 },
      (d) => (select(d), d.face(2)),
      'F1 03 01 F1 03 02 F2 08 09 01',
    ],
    ['face outside a selection', {}, (d) => d.face(1), ''],
    [
      'rest and drop',
      {},
      (d) => (select(d), d.face(2), d.stop(), d.drop()),
      `${SELECTING} F2 08 02 00 F1 03 03 F1 03 04 F2 08 13 00 ${ENDED}`,
    ],
    [
      'drop reports the rest before it',
      { 24: 1 },
      (d) => (select(d), d.face(2), d.drop()),
      `${SELECTING} F2 08 02 00 F1 03 03 F1 03 04 F2 08 13 00 ${ENDED}`,
    ],
    [
      'drop with continuous flow for drops too',
      { 24: 2 },
      (d) => (select(d), d.face(2), d.drop()),
      `${SELECTING} F2 08 02 00 F1 03 03 F1 03 04 F2 08 13 00 F1 03 06`,
    ],
    ['drop without a drag', {}, (d) => d.drop(), ''],
    [
      'click with continuous flow',
      { 24: 1 },
      (d) => (select(d), d.face(1)),
      `${SELECTING} F2 08 01 00 F1 03 06`,
    ],
    [
      'facing back in the continuous flow',
      { 24: 1 },
      (d) => (select(d), d.face(1), d.sequential()),
      `${SELECTING} F2 08 01 00 F1 03 06 F2 08 04 00 F1 03 01`,
    ],
    ['facing back with no flow waiting', { 24: 1 }, (d) => d.sequential(), ''],
    ['end of the selection', {}, (d) => (select(d), d.endSelection()), `${SELECTING} ${ENDED}`],
    ['end with no selection open', {}, (d) => d.endSelection(), ''],
    ['nod during a selection', {}, (d) => (select(d), d.nod()), `${SELECTING} F2 08 0B 01 F1 03 01`],
    [
      'a mode set by the application ends the selection',
      {},
      (d) => (select(d), d.receive(bytesOf('F1 53 00')), d.face(1)),
      `${SELECTING} F2 08 0B 01 F1 03 00`,
    ],
    ['scroll up by tilt', {}, (d) => d.scrollUp(), 'F1 03 0A F2 08 14 00 F2 08 16 00 F1 03 00'],
    ['scroll down, method 22', { 5: 22 }, (d) => d.scrollDown(), 'F1 03 16 F2 08 15 00 F2 08 16 00 F1 03 00'],
    ['scroll while scrolling is disabled', { 5: 3 }, (d) => d.scrollUp(), ''],
    ['scroll in mode 88', {}, (d) => (d.setMouseMode(88), d.scrollUp()), 'F1 03 58'],
    ['noise pause', {}, (d) => d.noisePause(), 'F1 03 59'],
    ['shake bound to centring', {}, (d) => d.shake(0), 'F0 0C'],
    ['shake bound to pause', {}, (d) => d.shake(1), 'F1 03 58'],
    [
      'shake bound to pause resumes mode 88',
      {},
      (d) => (d.setMouseMode(88), d.shake(1)),
      'F1 03 58 F1 03 00',
    ],
    ['shake bound to centring in mode 88', {}, (d) => (d.setMouseMode(88), d.shake(0)), 'F1 03 58'],
    ['shake bound to a scroll up', {}, (d) => d.shake(4), 'F2 08 14 00 F2 08 16 00'],
    ['shake bound to nothing', {}, (d) => d.shake(5), ''],
    ['shake of no slot', {}, (d) => d.shake(6), ''],
    ['shake bound to mode switching', { 15: 1 }, (d) => d.shake(5), 'F1 03 4D'],
    ['mode reported by the unit', {}, (d) => d.setMouseMode(7), 'F1 03 07'],
    ['restart notice', {}, (d) => d.restartNotice(), 'F0 0B'],
  ])('%s', (_name, patch, act, expected) => {
    const r = device(patch)
    act(r.dev)
    expect(r.wire()).toBe(expected)
  })

  it('steps pause and resume, and the mode switching cycle, from the current mode', () => {
    // Kind 1 at position 15 binds slot 5 to mode switching; slot 1 has kind 2, pause, from REC.
    const r = device({ 15: 1 })
    r.dev.shake(1)
    r.dev.shake(1)
    r.dev.shake(5)
    r.dev.shake(5)
    r.dev.shake(5)
    // The three switches before this went from 0 to 77, to 88 and back to 0. The nod sets mode 1,
    // which is outside that cycle, and the switch after it goes to 0, not to 77.
    r.dev.nod()
    r.dev.shake(5)
    expect(r.wire()).toBe('F1 03 58 F1 03 00 F1 03 4D F1 03 58 F1 03 00 F1 03 01 F1 03 00')
  })

  it('ends a held scroll later', () => {
    const r = device()
    r.dev.nod()
    r.wire()
    // The start is reported at once and the end only 500 ms later. The nod came first so that the
    // mode given back is 1: the scroll returns to the mode it found, not simply to waiting.
    r.dev.scrollDown(500)
    expect(r.wire()).toBe('F1 03 0A F2 08 15 00')
    r.time.run(499)
    expect(r.wire()).toBe('')
    r.time.run(1)
    expect(r.wire()).toBe('F2 08 16 00 F1 03 01')
  })

  it('works with the temporary settings while it has them', () => {
    const r = device()
    // The temporary record turns the overlay off and unbinds slot 0. The selection then reports
    // its modes without a status, and the shake sends nothing, although the stored record would do
    // both.
    r.send(`FA 62 ${rec({ 23: 0, 10: 0 })}`)
    r.wire()
    select(r.dev)
    r.dev.shake(0)
    expect(r.wire()).toBe('F1 03 01 F1 03 02')
    r.send('F0 63')
    r.wire()
    // The selection opened above is still open, so this nod first ends it with status 0B. No F1 03
    // 00 follows, because the nod goes straight on to mode 1. The 0A at the end shows the stored
    // overlay setting at work again.
    select(r.dev)
    expect(r.wire()).toBe('F2 08 0B 01 F1 03 01 F1 03 02 F2 08 0A 01')
  })

  it('performs the commands bound with keycode records', () => {
    // Kind 94 sends keys one after the other and kind 20 moves the mouse. Slots 2 and 3 keep kinds
    // 93 and 21 from REC, so the same key codes appear below with sequential true for slot 0 and
    // false for slot 2.
    const r = device({ 10: 94, 11: 20 })
    r.send('F9 55 00 E0 06 00 19 00 00 00 00') // A list ends at the first 0
    // The distance is 16 bits, low byte first: 2C 01 is 300.
    r.send('F9 55 01 7F 0A 2C 01 0A 00 00 00') // one-way, right, 300, 10 divisions
    const actions: unknown[] = []
    r.dev.onAction((a) => actions.push(a))
    for (const slot of [0, 1, 2, 3]) r.dev.shake(slot)
    expect(actions).toEqual([
      { kind: 'keys', slot: 0, codes: [0xe0, 0x06], sequential: true },
      { kind: 'mouse-move', slot: 1, option: 0x7f, direction: 0x0a, distance: 300, divisions: 10 },
      { kind: 'keys', slot: 2, codes: [0xe0, 0x06], sequential: false },
      { kind: 'click', slot: 3, click: 2 },
    ])
  })
})

describe('faults on demand', () => {
  it('drops or repeats answers, leaving gestures alone', () => {
    const r = device()
    // The fault touches answers to commands only. The one frame seen below is the nod's, which the
    // unit sends of its own accord.
    r.dev.faults.dropResponses = true
    r.send('F0 54 F1 53 01')
    r.dev.nod()
    expect(r.wire()).toBe('F1 03 01')
    expect(r.dev.mouseMode).toBe(1) // the command still took effect

    // A new object, rather than one more flag on the old one, so dropResponses is gone as well.
    r.dev.faults = { repeatResponses: true }
    r.send('F4 5C 00 00 00 00')
    expect(r.wire()).toBe('F3 01 00 5C 00 F3 01 00 5C 00')
  })

  it('splits output chunks', () => {
    const r = device()
    r.dev.faults.splitEvery = 7
    r.send('F0 63')
    // The answer is 2 bytes of type and subtype plus the 38 of the record: five pieces of 7 and
    // the 5 left over.
    expect(r.chunks.map((c) => c.length)).toEqual([7, 7, 7, 7, 7, 5])
    expect(r.wire()).toBe(`FA 02 ${REC}`)
  })

  it('coalesces the frames of one turn into one chunk', () => {
    const r = device()
    // Without a line rate, merged frames wait for a task scheduled 0 ms ahead. The manual clock
    // holds it back until run(0), so nothing has arrived before that; then the six frames, 31
    // bytes together, fit in one chunk.
    r.dev.faults.coalesce = true
    r.send('F0 54 F0 57')
    expect(r.chunks).toHaveLength(0)
    r.time.run(0)
    expect(r.chunks).toHaveLength(1)
    expect(r.wire()).toMatch(/^F1 03 00 F3 05 02 00 00 F2 09 34 12 F8 0A .* F4 07( [0-9A-F]{2}){4}$/)
  })

  it('sends hand-made bytes as they are', () => {
    const r = device()
    // A stray byte and the start of an answer, which no command would produce; they are logged as
    // RAW, since they have no frame name.
    r.dev.sendRaw(bytesOf('41 F3 01'))
    expect(r.wire()).toBe('41 F3 01')
    expect(r.dev.frames.at(-1)).toMatchObject({ direction: 'from-device', name: 'RAW' })
  })

  it('keeps a listener failure inside the device', () => {
    const r = device()
    // The rig's own listener still gets both frames, so the throw on the first neither reaches the
    // sender nor stops the second.
    r.dev.onOutput(() => {
      throw new Error('boom')
    })
    expect(() => r.send('F0 54')).not.toThrow()
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
    // The line keeps the stack, so it says which listener broke.
    expect(r.dev.logger.texts()).toContainEqual(
      expect.stringMatching(
        /^virtual device: listener failed: Error: boom\n\s+at .*virtual-device\.test\.ts/,
      ),
    )
  })
})

describe('line rate', () => {
  it('paces output to the byte rate and keeps order and the 512-byte chunk limit', () => {
    const r = device({}, { lineRate: 11_520 })
    const arrivals: { at: number; n: number }[] = []
    r.dev.onOutput((c) => arrivals.push({ at: r.time.now, n: c.length }))
    r.dev.faults.coalesce = true
    // All 1350 bytes are queued while the clock stands still. The first frame goes on the line
    // alone, as nothing else is there to join it; the rest is merged behind it into chunks of up
    // to 512 bytes. The remainder by 7 keeps cursor speed within 0 to 6.
    for (let i = 0; i < 30; i++) r.send(`FA 51 ${rec({ 4: i % 7 })}`) // 45 bytes of answer each
    expect(arrivals).toHaveLength(0)
    r.time.run(10_000)

    const total = arrivals.reduce((n, a) => n + a.n, 0)
    expect(total).toBe(30 * 45)
    let sum = 0
    for (const a of arrivals) {
      sum += a.n
      expect(a.n).toBeLessThanOrEqual(512)
      // By each arrival no more bytes may have come than the rate allows in that time; the small
      // margin is for floating-point rounding. All 1350 bytes need 117.1875 ms.
      expect(sum).toBeLessThanOrEqual((11_520 * a.at) / 1000 + 1e-6)
    }
    // The line was busy throughout: the last byte came when 1350 bytes at 11520 B/s had passed.
    expect(arrivals.at(-1)!.at).toBeCloseTo((1350 * 1000) / 11_520, 6)
    const expected = Array.from({ length: 30 }, (_, i) => `F3 01 00 51 00 FA 02 ${rec({ 4: i % 7 })}`).join(
      ' ',
    )
    expect(r.wire()).toBe(expected)
  })

  it('keeps frames in their own chunks unless coalescing, and loses them when unplugged', () => {
    const r = device({}, { lineRate: 11_520 })
    r.send('F0 54 F0 57')
    r.time.run(1_000)
    // One chunk for each frame: two answer the first query and four the second, although all six
    // were queued together.
    expect(r.chunks.map((c) => c.length)).toEqual([3, 5, 4, 10, 3, 6])

    r.send('F0 63')
    // The 40 bytes of the answer need about 3.5 ms, so after 1 ms they are still on the line when
    // the cable goes, and the chunk is lost whole.
    r.time.run(1)
    r.dev.unplug()
    r.time.run(1_000)
    expect(r.chunks).toHaveLength(6)
  })
})

describe('writing the flash', () => {
  const { settingsMs, keycodesMs } = FLASH_WRITE_TIMES

  it('answers a stored record once written, and serves what came meanwhile after it, in order', () => {
    // The empty object replaces the helper's false and brings back the default write times.
    const r = device({}, { flashWrite: {} })
    const next = rec({ 4: 6 })
    r.send(`FA 51 ${next} F1 53 01`)
    r.send('F0 54')
    expect(r.wire()).toBe('')
    // What the unit works with changes only once it is written.
    expect(spaced(r.dev.settingsRecord)).toBe(REC)
    // Frames are logged when they arrive, not when they are served, so all three are here before
    // any answer has gone out.
    expect(r.dev.frames.map((f) => f.name)).toEqual(['WRITE_SETTINGS', 'SET_MOUSE_MODE', 'STARTUP_QUERY_1'])
    r.time.run(settingsMs - 1)
    expect(r.wire()).toBe('')
    r.time.run(1)
    // F1 03 01 comes twice: once as the answer to the mode command and once as the first half of
    // the answer to the query, which already sees the new mode.
    expect(r.wire()).toBe(`F3 01 00 51 00 FA 02 ${next} F1 03 01 F1 03 01 F3 05 02 00 00`)
    expect(r.dev.flashWriteMs).toBe(settingsMs)
  })

  it('writes keycode records one after the other; a refused record is answered at once', () => {
    const r = device({}, { flashWrite: {}, strictSettings: true })
    r.send('F9 55 01 04 00 00 00 00 00 00 00 F9 55 02 05 00 00 00 00 00 00 00')
    // Both records came in one write, but the second starts only when the first is done, so each
    // full write time brings one answer.
    r.time.run(keycodesMs)
    expect(r.wire()).toBe('F3 01 00 55 00')
    r.time.run(keycodesMs)
    expect(r.wire()).toBe('F3 01 00 55 00')
    // Speed 9 is above the limit of 6. A refused record is not written, so there is no write time
    // to wait for and the clock need not move.
    r.send(`FA 51 ${rec({ 4: 9 })}`)
    expect(r.wire()).toBe(`F3 01 01 51 00 FA 02 ${REC}`)
  })

  it('loses a record whose write the cable cut, and what waited behind it', () => {
    const r = device({}, { flashWrite: {} })
    r.send(`FA 51 ${rec({ 4: 6 })} F1 53 01`)
    r.time.run(settingsMs / 2)
    r.dev.unplug()
    r.dev.plug()
    // Long enough for the interrupted write to finish, had it survived the unplug.
    r.time.run(settingsMs)
    expect(r.wire()).toBe('')
    expect(spaced(r.dev.settingsRecord)).toBe(REC)
    // Mode 0 in the answer shows that the mode command waiting behind the write was lost too, not
    // served after the plug.
    r.send('F0 54')
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
  })
})

describe('plugging', () => {
  it('powers up fresh, keeps what is in flash, and ignores the line while out', () => {
    const r = device()
    const changes: boolean[] = []
    r.dev.onPlugChange((p) => changes.push(p))
    r.send(`FA 51 ${rec({ 4: 6 })}`)
    r.send(`FA 62 ${rec({ 4: 1 })}`)
    r.dev.nod()
    // If these two bytes outlived the unplug, the query at the end would be taken as the start of
    // their record and get no answer.
    r.send('FA 51') // half a frame left in the cutter
    r.dev.unplug()
    r.wire()
    r.send('F0 54')
    r.dev.nod()
    expect(r.wire()).toBe('')
    r.dev.plug()
    expect(changes).toEqual([false, true])
    expect(r.dev.mouseMode).toBe(0)
    expect(r.dev.temporarySettings).toBeNull()
    expect(spaced(r.dev.settingsRecord)).toBe(rec({ 4: 6 }))
    r.send('F0 54')
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
  })

  it('answers nothing while it boots, after the start and after every plug', () => {
    const r = device({}, { silentForMs: 1_000 })
    r.send('F0 54')
    r.time.run(999)
    r.send('F0 54')
    expect(r.wire()).toBe('')
    // A booting unit still logs what it receives; it just does not answer, then or later.
    expect(r.dev.frames.filter((f) => f.name === 'STARTUP_QUERY_1')).toHaveLength(2)
    r.time.run(1)
    r.send('F0 54')
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
    // Plugging in starts the silence anew, in full, even though the first one has already passed.
    r.dev.unplug()
    r.dev.plug()
    r.send('F0 54')
    expect(r.wire()).toBe('')
    r.time.run(1_000)
    r.send('F0 54')
    expect(r.wire()).toBe('F1 03 00 F3 05 02 00 00')
  })

  it('takes another unit on the line while unplugged: its own flash and identity, nothing of the first', () => {
    const r = device({}, { flashWrite: {} })
    r.send(`FA 51 ${rec({ 4: 6 })}`)
    r.time.run(FLASH_WRITE_TIMES.settingsMs)
    // A second write is under way when the cable comes out: neither unit gets it.
    r.send(`FA 51 ${rec({ 4: 1 })}`)
    r.dev.unplug()
    r.wire()
    const b = rec({ 1: 0, 2: 5 })
    // The unit taken off is handed back with its flash. It holds speed 6 from the finished write,
    // not the 1 whose write was cut.
    const a = r.dev.replaceUnit({
      settings: bytesOf(b),
      firmware: '1.4.2',
      lot: 7,
      uid: bytesOf('B0 B1 B2 B3 B4 B5 B6 B7'),
    })
    expect(spaced(a.settings)).toBe(rec({ 4: 6 }))
    r.dev.plug()
    // Gives the interrupted write time to finish if it were still alive; the record expected below
    // would then not be the second unit's own.
    r.time.run(FLASH_WRITE_TIMES.settingsMs)
    r.send('F0 54 F0 57 F0 63')
    expect(r.wire()).toMatch(
      new RegExp(
        `^F1 03 00 F3 05 01 04 02 F2 09 07 00 F8 0A B0 B1 B2 B3 B4 B5 B6 B7 F1 06 00 F4 07 .. .. .. .. FA 02 ${b}$`,
      ),
    )
    expect(r.dev.usb).toEqual({ vendorId: 0x3722, productId: 0x0010 })
    // The first unit comes back as it left.
    r.dev.unplug()
    // Swapping back works in the same way: the call takes the first unit and returns the second,
    // with its record unchanged.
    expect(spaced(r.dev.replaceUnit(a).settings)).toBe(b)
    r.dev.plug()
    r.send('F0 63')
    expect(r.wire()).toBe(`FA 02 ${rec({ 4: 6 })}`)
    expect(r.dev.firmware).toBe('2.0.0')
    // The unit is plugged in again at this point, and a swap is accepted only while it is out.
    expect(() => r.dev.replaceUnit({})).toThrow(/unplug/)
  })

  it('starts unplugged when asked to', () => {
    const r = device({}, { plugged: false })
    r.send('F0 54')
    expect(r.wire()).toBe('')
    expect(r.dev.plugged).toBe(false)
  })
})

describe('the unit as the host USB mouse', () => {
  // Turns reports into short texts as they come. It has to be called before the gestures, since it
  // sees only what is reported after it subscribes.
  const reports = (r: ReturnType<typeof device>): string[] => {
    const out: string[] = []
    r.dev.onMouse((m) =>
      out.push(
        m.kind === 'move'
          ? `move ${m.dx},${m.dy}`
          : m.kind === 'wheel'
            ? `wheel ${m.notches}`
            : `${m.kind} ${m.button}`,
      ),
    )
    return out
  }

  // Only mouse reports are compared here, not the bytes on the line. Following the head depends on
  // mode, settings and phase at the moment of each move, so a temporary record with the cursor off
  // stops a cursor already moving. In the drag row the last move is missing because the drop has
  // let go of the button and left mode 0. A second face after a click finds no open selection and
  // clicks nothing. The move of 0.4 gives no report.
  it.each<[string, (d: VirtualDevice) => void, string[]]>([
    ['head moves without a nod leave the cursor', (d) => d.moveHead(5, 5), []],
    [
      'a nod lets the head move the cursor',
      (d) => (d.nod(), d.moveHead(5, -3), d.moveHead(0.4, 0)),
      ['move 5,-3'],
    ],
    ['the head at rest holds the cursor', (d) => (d.nod(), d.stop(), d.moveHead(5, 0)), []],
    ['facing 1 clicks left', (d) => (select(d), d.face(1)), ['down left', 'up left']],
    ['facing 0 clicks right', (d) => (select(d), d.face(0)), ['down right', 'up right']],
    [
      'facing 3 double-clicks',
      (d) => (select(d), d.face(3)),
      ['down left', 'up left', 'down left', 'up left'],
    ],
    [
      'facing 2 drags until the drop, also after resting on the way',
      (d) => (
        select(d),
        d.face(2),
        d.moveHead(10, 4),
        d.stop(),
        d.moveHead(1, 0),
        d.drop(),
        d.moveHead(1, 1)
      ),
      ['down left', 'move 10,4', 'move 1,0', 'up left'],
    ],
    ['one click per selection', (d) => (select(d), d.face(1), d.face(0)), ['down left', 'up left']],
    ['no click outside a selection', (d) => d.face(1), []],
    ['no click after the selection ended', (d) => (select(d), d.endSelection(), d.face(1)), []],
    [
      'no drag with drag and drop disabled',
      (d) => (d.receive(bytesOf(`FA 62 ${rec({ 0: 4 })}`)), select(d), d.face(2)),
      [],
    ],
    [
      'the cursor stays after a click until the next nod',
      (d) => (select(d), d.face(1), d.moveHead(3, 3)),
      ['down left', 'up left'],
    ],
    [
      'mode 77 moves the cursor with the head, without a nod',
      (d) => (d.setMouseMode(77), d.moveHead(7, -2)),
      ['move 7,-2'],
    ],
    [
      'the cursor off keeps the cursor after a nod',
      (d) => (d.receive(bytesOf(`FA 62 ${rec({ 3: 0 })}`)), d.nod(), d.moveHead(5, 5)),
      [],
    ],
    [
      'temporary settings with the cursor off stop a moving cursor',
      (d) => (d.nod(), d.receive(bytesOf(`FA 62 ${rec({ 3: 0 })}`)), d.moveHead(5, 5)),
      [],
    ],
    [
      'a mode set by the application lets go of a drag',
      (d) => (select(d), d.face(2), d.receive(bytesOf('F1 53 59'))),
      ['down left', 'up left'],
    ],
    ['scrolls turn the wheel', (d) => (d.scrollUp(), d.scrollDown()), ['wheel -1', 'wheel 1']],
    ['an unplug lets go of a drag', (d) => (select(d), d.face(2), d.unplug()), ['down left', 'up left']],
    ['a movement that is not a number is ignored', (d) => (d.nod(), d.moveHead(NaN, 1)), []],
  ])('%s', (_name, act, expected) => {
    const r = device()
    const out = reports(r)
    act(r.dev)
    expect(out).toEqual(expected)
  })

  it('the continuous flow ends the selection by itself when the head does not face back', () => {
    // Byte 24 at 1 allows the flow after a click, and byte 25 at 0 picks the shortest wait: 600 +
    // 400 * 0 = 600 ms. So nothing is sent at 599 ms, and the end comes at 600.
    const r = device({ 24: 1, 25: 0 })
    select(r.dev)
    r.dev.face(1)
    expect(r.wire()).toBe(`${SELECTING} F2 08 01 00 F1 03 06`)
    r.time.run(flowWaitMs(0) - 1)
    expect(r.wire()).toBe('')
    r.time.run(1)
    expect(r.wire()).toBe(ENDED)
    // A flow ended by facing back leaves no wait behind.
    select(r.dev)
    r.dev.face(1)
    r.dev.sequential()
    r.wire()
    // The wait's callback still comes due in this time. Facing back has changed the generation
    // since, so the callback does nothing; otherwise a second end would be reported and the mode
    // would drop back to 0.
    r.time.run(10_000)
    expect(r.wire()).toBe('')
  })

  it('performs the bound mouse commands of a shake: moves, round trips, clicks, drags and scrolls', () => {
    // Kind 20 binds a slot to a mouse move, 21 to a click or a drag, and 11 to a scroll; positions
    // 10 to 15 stand for slots 0 to 5.
    const r = device({ 10: 20, 11: 20, 12: 21, 13: 21, 14: 11, 15: 21 })
    const out = reports(r)
    r.send('F9 55 00 7F 0A 2C 01 03 00 00 00') // one-way, right, 300 in 3 divisions
    r.send('F9 55 01 05 0D 0A 00 01 00 00 00') // up 10, back after 0.5 s
    r.send('F9 55 02 03 00 00 00 00 00 00 00') // double click
    r.send('F9 55 03 04 00 00 00 00 00 00 00') // drag start
    r.send('F9 55 05 05 00 00 00 00 00 00 00') // drop
    // Slot 5, the drop, comes before slot 4, so the button pressed by slot 3 is up again before
    // the wheel turns. The 300 of slot 0 goes out as three moves of 100.
    for (const slot of [0, 1, 2, 3, 5, 4]) r.dev.shake(slot)
    expect(out).toEqual([
      'move 100,0',
      'move 100,0',
      'move 100,0',
      'move 0,-10',
      'down left',
      'up left',
      'down left',
      'up left',
      'down left',
      'up left',
      'wheel -5', // the default record of slot 4: scroll up by 5
    ])
    // Everything above came without the clock moving; only the way back of slot 1's round trip
    // waits, for its 0.5 s.
    r.time.run(500)
    expect(out.at(-1)).toBe('move 0,10')
  })

  it('turns the wheel through a held scroll', () => {
    const r = device()
    const out = reports(r)
    // A hold of 350 ms gives four notches. The clock runs 50 ms beyond its end, so a wheel that
    // kept turning could add a fifth.
    r.dev.scrollDown(350)
    r.time.run(400)
    expect(out).toEqual(['wheel 1', 'wheel 1', 'wheel 1', 'wheel 1'])
  })
})

/*
 * Checks the bytes of header and chunk frames, then plays the device by hand through whole
 * transfers. `answer` feeds response codes one at a time and `names` turns the frames sent so far
 * into readable words. In these dialogues 1 asks for the header, 2 for the current chunk, 3 for
 * the next chunk, 4 finishes a file and 252 reports an error. Pauses and time-outs run on the fake
 * clock, while the last group loads the built bundles and tests them against the frame limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../../log/logger.js'
import { hexDump } from '../frame-codec.js'
import { dummyBundle, loadBundle, type FirmwareFile } from './bundle.js'
import {
  buildFileChunk,
  buildFileHeader,
  createFileTransfer,
  ERROR_252_TEXT,
  PASS_PAUSE_MS,
  RESPONSE_TIMEOUT_MS,
  type TransferProgress,
  type TransferResult,
} from './file-transfer.js'

/**
 * Each byte is its own offset modulo 256, so a chunk cut at the wrong place shows in its data.
 */
const file = (size: number, path = './lib/a.mpy'): FirmwareFile => ({
  path,
  bytes: Uint8Array.from({ length: size }, (_, i) => i & 0xff),
})
const response = (code: number): Uint8Array => Uint8Array.from([0xf3, 0x20, code, 0, 0])

describe('FILE_HEADER and FILE_CHUNK framing', () => {
  // The length byte is 11 + 2 = 13 (0x0D), the size 300 = 0x012C goes low byte first, and five
  // bytes before the path give 5 + 11 = 16.
  it('frames an 11-byte path and 300 bytes as FB 01 0D 2C 01 and the path, 16 bytes in all', () => {
    const header = buildFileHeader(file(300, './lib/a.mpy'))
    expect(header).toHaveLength(16)
    expect(hexDump(header.subarray(0, 5))).toBe('0xFB,01,0D,2C,01')
    expect(new TextDecoder().decode(header.subarray(5))).toBe('./lib/a.mpy')
  })

  // An exact multiple of 240 must not leave an empty chunk behind: 480 bytes end with a full chunk
  // that carries the flag, while 481 need a third chunk of one byte.
  it.each([
    [480, [240, 240], [0, 1]],
    [481, [240, 240, 1], [0, 0, 1]],
    [241, [240, 1], [0, 1]],
    [240, [240], [1]],
    [1, [1], [1]],
  ])('cuts %i bytes into chunks of %j with the last-chunk flags %j', (size, lengths, flags) => {
    const f = file(size)
    const chunks = lengths.map((_, i) => buildFileChunk(f, i))
    expect(chunks.map((c) => c[2])).toEqual(lengths)
    expect(chunks.map((c) => c[5])).toEqual(flags)
    chunks.forEach((c, i) => {
      // Six bytes come before the data: type, subtype, data length, index low, index high and the
      // last-chunk flag.
      expect([c[0], c[1], c[3], c[4]]).toEqual([0xfb, 0x02, i & 0xff, i >> 8])
      expect(c).toHaveLength(6 + (lengths[i] ?? 0))
    })
    // The data, put back together, is the file.
    const joined = Uint8Array.from(chunks.flatMap((c) => Array.from(c.subarray(6))))
    expect(joined).toEqual(f.bytes)
  })

  it('writes a chunk index above 255 in two bytes, low first', () => {
    // Index 260 is 0x0104, so the bytes are 4 and 1. Its data starts at offset 62,400, whose low
    // byte is 192.
    const c = buildFileChunk(file(65_000), 260)
    expect([c[3], c[4]]).toEqual([260 & 0xff, 1])
    expect(c[6]).toBe((260 * 240) & 0xff)
  })
})

/**
 * The default list covers both shapes of file: 481 bytes in three chunks, then a single byte whose
 * first chunk is also its last.
 */
function setup(files: FirmwareFile[] = [file(481), file(1, './lib/b.mpy')]) {
  const sent: Uint8Array[] = []
  const alerts: string[] = []
  const progress: TransferProgress[] = []
  const active: boolean[] = []
  const log = new Logger()
  let fail = false
  const t = createFileTransfer({
    sendFrame: (f) => {
      // A failed write arrives as a rejected promise and not as a throw, so the transfer has to
      // watch the promise it gets back.
      if (fail) return Promise.reject(new DOMException('The device has been lost.', 'NetworkError'))
      sent.push(f.slice())
      return Promise.resolve()
    },
    alert: (text) => alerts.push(text),
    log,
    // Any name but 'x' gives `undefined`, which sends the transfer to its developer list.
    loadBundle: (name) => Promise.resolve(name === 'x' ? files : undefined),
    onProgress: (p) => progress.push(p),
    onActiveChange: (a) => active.push(a),
  })
  let result: TransferResult | undefined
  const start = async (iterations?: number) => {
    // Not awaited: the promise settles only when the transfer ends, and that needs answers the
    // test has yet to give. Advancing by 0 ms lets the bundle load and the first frame go out.
    void t
      .startFileTransfer('x', iterations === undefined ? {} : { maxIteration: iterations })
      .then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(0)
  }
  const answer = async (...codes: number[]) => {
    for (const c of codes) {
      t.handleFileCommandResponse(response(c))
      // Lets the frame for this code be written before the next code comes, as a device would wait
      // for it.
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  // A header is shown with its size and a chunk with the low byte of its index, which is enough
  // for files under 256 chunks.
  const names = () =>
    sent.map((f) =>
      f[0] === 0xf1 ? `MODE ${f[2]}` : f[1] === 1 ? `HEADER ${f[3]! + 256 * f[4]!}` : `CHUNK ${f[3]}`,
    )
  return {
    t,
    sent,
    alerts,
    progress,
    active,
    log,
    start,
    answer,
    names,
    // A function, because `result` is assigned later; a plain property would keep the `undefined`
    // of this moment.
    result: () => result,
    failWrites: () => (fail = true),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('startFileTransfer and handleFileCommandResponse', () => {
  it('sends what each response asks for, file after file, and ends 500 ms after the pass', async () => {
    const s = setup()
    await s.start()
    expect(s.log.texts()).toContain('iteration to: 1 / data length: 2')
    // The 4 after CHUNK 2 already brings the second file's header, and the following 1 asks for it
    // again, hence HEADER 1 twice. The final 4 has no file left and brings MODE 0.
    await s.answer(1, 2, 3, 2, 3, 4, 1, 2, 4)
    expect(s.names()).toEqual([
      'MODE 1',
      'HEADER 481',
      'CHUNK 0',
      'CHUNK 1',
      'CHUNK 1', // asked again with 2
      'CHUNK 2',
      'HEADER 1',
      'HEADER 1',
      'CHUNK 0',
      'MODE 0',
    ])
    expect(s.log.texts()).toContain('File transfer end.')
    // The frames are all out, but success is reported only after the pause.
    expect(s.result()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(PASS_PAUSE_MS)
    expect(s.result()).toEqual({ ok: true })
    expect(s.active).toEqual([true, false])
    expect(s.t.list).toEqual([])
    expect(s.t.running).toBe(false)
    // Bytes of the whole list, ending at the total.
    expect(s.progress.at(-1)).toMatchObject({ bytesDone: 482, bytesTotal: 482, files: 2 })
    // Equal to its own sorted copy means the count never goes back, even though CHUNK 1 was sent
    // twice.
    expect(s.progress.map((p) => p.bytesDone)).toEqual(
      [...s.progress.map((p) => p.bytesDone)].sort((a, b) => a - b),
    )
  })

  it('runs max_iteration passes, 500 ms apart, each from the first file', async () => {
    const s = setup([file(1)])
    await s.start(2)
    expect(s.log.texts()).toContain('iteration to: 2 / data length: 1')
    // The device may ask for a chunk without asking for the header first; the pass then has no
    // HEADER frame.
    await s.answer(2, 4)
    expect(s.log.texts()).toContain('next iteration id: 2')
    expect(s.names()).toEqual(['MODE 1', 'CHUNK 0', 'MODE 0'])
    // The second pass opens with its own MODE 1, and only once the pause is over.
    await vi.advanceTimersByTimeAsync(PASS_PAUSE_MS)
    await s.answer(1, 2, 4)
    await vi.advanceTimersByTimeAsync(PASS_PAUSE_MS)
    expect(s.names()).toEqual(['MODE 1', 'CHUNK 0', 'MODE 0', 'MODE 1', 'HEADER 1', 'CHUNK 0', 'MODE 0'])
    expect(s.result()).toEqual({ ok: true })
  })

  it('stops at 252 with the alert, sends nothing more, and a new transfer starts clean', async () => {
    const s = setup()
    await s.start()
    await s.answer(1, 252)
    expect(s.alerts).toEqual([ERROR_252_TEXT])
    expect(s.log.texts()).toContain(ERROR_252_TEXT)
    expect(s.result()).toEqual({ ok: false, failure: 'device-error' })
    const count = s.sent.length
    // Late answers and two full time-outs must not wake the ended transfer.
    await s.answer(2, 3)
    await vi.advanceTimersByTimeAsync(RESPONSE_TIMEOUT_MS * 2)
    expect(s.sent).toHaveLength(count)

    await s.start()
    await s.answer(1)
    // `sent` still holds the frames of the failed transfer, so the comparison starts after them.
    // HEADER 481 shows that the new one begins at the first file.
    expect(s.names().slice(count)).toEqual(['MODE 1', 'HEADER 481'])
  })

  it('logs an unknown code and sends nothing; silence then ends it after 5 s', async () => {
    const s = setup()
    await s.start()
    await s.answer(1, 7)
    expect(s.log.texts()).toContain('FILETRANSFER: Unknown command')
    expect(s.names()).toEqual(['MODE 1', 'HEADER 481'])
    // No time passes during the start and the answers, so the limit is reached exactly 5000 ms
    // from here.
    await vi.advanceTimersByTimeAsync(RESPONSE_TIMEOUT_MS - 1)
    expect(s.result()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.result()).toEqual({ ok: false, failure: 'timeout' })
    expect(s.active).toEqual([true, false])
  })

  it('each answer gives the device another 5 s', async () => {
    // 2400 bytes are ten chunks: 2 brings the first and nine times 3 the others. The waits add up
    // to 9 × 4.9 s = 44.1 s, so one limit for the whole transfer would fail here.
    const s = setup([file(2400)])
    await s.start()
    await s.answer(1, 2)
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(RESPONSE_TIMEOUT_MS - 100)
      await s.answer(3)
    }
    await s.answer(4)
    await vi.advanceTimersByTimeAsync(PASS_PAUSE_MS)
    expect(s.result()).toEqual({ ok: true })
  })

  it.each([
    ['the link closes', (s: ReturnType<typeof setup>) => s.t.linkClosed(), 'link-closed'],
    [
      'a write fails',
      async (s: ReturnType<typeof setup>) => {
        // Writes fail only after the start frame has gone out, so it is the header asked for by 1
        // that is refused.
        s.failWrites()
        await s.answer(1)
      },
      'send-failed',
    ],
  ] as const)('ends at once when %s', async (_what, act, failure) => {
    const s = setup()
    await s.start()
    await act(s)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.result()).toEqual({ ok: false, failure })
    expect(s.t.running).toBe(false)
  })

  it('refuses a second transfer while one runs, and ignores responses outside a transfer', async () => {
    const s = setup()
    // With no transfer running there is no file to answer from, so the code is logged and dropped.
    s.t.handleFileCommandResponse(response(1))
    expect(s.sent).toEqual([])
    expect(s.log.texts().join('\n')).toMatch(/outside a file transfer/)
    await s.start()
    await expect(s.t.startFileTransfer('x')).resolves.toEqual({ ok: false, failure: 'busy' })
  })

  it('sends the developer list for a name that is no bundle, and fails an empty one', async () => {
    const s = setup()
    // The name is no bundle and the developer list is still empty, so there is nothing to send.
    await expect(s.t.startFileTransfer('mine')).resolves.toMatchObject({ ok: false, failure: 'no-files' })
    s.t.addFile(file(3, './lib/mine.py'))
    void s.t.startFileTransfer('mine')
    await vi.advanceTimersByTimeAsync(0)
    await s.answer(1)
    expect(new TextDecoder().decode(s.sent.at(-1)!.subarray(5))).toBe('./lib/mine.py')
  })
})

describe('files the header cannot describe', () => {
  // Both rows are one past the limit: 65,536 no longer fits in 16 bits, and './lib/' with 248
  // letters makes 254 bytes.
  it.each([
    ['65,536 bytes', file(65_536, './lib/big.py'), /65536 bytes \(at most 65535\)/],
    ['a path of 254 bytes', file(1, `./lib/${'x'.repeat(248)}`), /254 bytes \(at most 253\)/],
  ])('refuses %s whole, before any frame', async (_what, bad, detail) => {
    const s = setup()
    // A sendable file stands first, so the empty `sent` proves that the whole list is checked
    // before the first frame and not file by file.
    s.t.addFile(file(3, './lib/ok.py'))
    s.t.addFile(bad)
    await expect(s.t.checkFiles('mine')).resolves.toMatchObject({ ok: false, failure: 'bad-file', detail })
    await expect(s.t.startFileTransfer('mine')).resolves.toMatchObject({ ok: false, failure: 'bad-file' })
    expect(s.sent).toEqual([])
    expect(s.t.running).toBe(false)
  })
})

describe('bundles', () => {
  it.each(['2.0.0', '1.2.3'])('%s: several files under ./lib/, within the frame limits', async (version) => {
    // The bundle comes through a real dynamic import, so this test leaves the fake clock.
    vi.useRealTimers()
    const files = (await loadBundle(version))!
    expect(files.length).toBeGreaterThan(2)
    for (const f of files) {
      expect(f.path.startsWith('./lib/')).toBe(true)
      expect(f.bytes.length).toBeLessThanOrEqual(0xffff)
    }
    const sizes = files.map((f) => f.bytes.length)
    // The built files include the framing edge cases: one needing more than 64 chunks, one whose
    // last chunk is full, and one of a single byte.
    expect(sizes.some((n) => n > 64 * 240)).toBe(true)
    expect(sizes.some((n) => n % 240 === 0)).toBe(true)
    expect(sizes).toContain(1)
  })

  it('keeps the test list of two ASCII files', async () => {
    expect((await loadBundle('dummy'))!.map((f) => [f.path, f.bytes.length])).toEqual([
      ['./lib/test.py', 2],
      ['./lib/test2.py', 5],
    ])
    expect(dummyBundle()[1]!.bytes).toEqual(new TextEncoder().encode('hello'))
    // An unknown version resolves to `undefined` and does not reject, which lets the caller tell
    // it from a bundle that failed to load.
    await expect(loadBundle('3.0.0')).resolves.toBeUndefined()
  })
})

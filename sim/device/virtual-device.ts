// A HALVIN NODRA unit in software: the peer of the serial protocol, for the simulated desktop
// and for tests. It keeps what the real unit keeps (settings record, keycode records, mouse
// mode, firmware version, boot mode, clock, cursor offset), answers the application's frames,
// acts out a user on demand and misbehaves on demand.
//
// What it answers to the start-up queries is our choice; the application relies on no
// particular mapping:
//   STARTUP_QUERY_1  -> BROADCAST_MOUSE_MODE, BROADCAST_FIRMWARE_VERSION
//   STARTUP_QUERY_2  -> BROADCAST_LOT, BROADCAST_UID, BROADCAST_BOOT_MODE, BROADCAST_TIME
//   SET_TIME         -> COMMAND_RESPONSE ok
//   LOAD_SETTINGS    -> temporary settings left, BROADCAST_SETTINGS (the stored record)
// COMMAND_RESPONSE carries the status in byte 2 (0 ok, 1 refused), the subtype of the
// command it answers in byte 3 and 0 in byte 4.

import { assertNever } from '../../src/common/values.js'
import { logFailure } from '../../src/log/guard.js'
import { Logger } from '../../src/log/logger.js'
import { FileReceiver, FileReply, type FileReplyCode, type ReceivedFile } from './file-transfer.js'
import { Mode, Status, takesHeadCommands } from './codes.js'
import { HeadGestures, type Direction } from './head-gestures.js'
import { InputLine } from './input-line.js'
import { OutputLine } from './output-line.js'
import { UsbMouse, type MouseReport } from './usb-mouse.js'
import {
  AT,
  KEYCODE_RECORD_LENGTH,
  RECORD_LENGTH,
  SLOT_COUNT,
  defaultKeycodeRecords,
  defaultSettingsRecord,
  recordProblems,
} from './records.js'
import {
  FrameCutter,
  TO_DEVICE,
  frame,
  hex,
  i16,
  toDeviceName,
  u32,
  type FromDeviceName,
  type ToDeviceName,
} from './wire.js'

/** 115200 baud, 8N1: ten bits on the line per byte. */
export const LINE_RATE_115200 = 11_520

/** How a serial port fails once its device has gone, as a browser's port fails. */
const lostDevice = (): DOMException => new DOMException('The device has been lost.', 'NetworkError')

/**
 * How long the unit is busy writing its flash before it answers, ms. Our estimates for a small
 * microcontroller's flash: a sector erase and write per record, a page write per file chunk.
 */
export interface FlashWriteTimes {
  /** WRITE_SETTINGS. */
  readonly settingsMs: number
  /** WRITE_KEYCODES_SETTING: the records are stored beside the settings (our stricter reading). */
  readonly keycodesMs: number
  /** Each FILE_CHUNK that is kept. */
  readonly chunkMs: number
}

export const FLASH_WRITE_TIMES: FlashWriteTimes = { settingsMs: 40, keycodesMs: 40, chunkMs: 12 }

/** The first pair of the application's device filter list. */
export const DEFAULT_USB = { vendorId: 0x3722, productId: 0x0010 } as const

export interface VirtualDeviceOptions {
  vendorId?: number
  productId?: number
  /** "major.minor.patch", reported by BROADCAST_FIRMWARE_VERSION; "2.0.0" by default. */
  firmware?: string
  lot?: number
  /** 8 bytes. */
  uid?: Uint8Array
  bootMode?: number
  /** 38-byte settings record. */
  settings?: Uint8Array
  /** Six 9-byte keycode records, byte 0 of each being its slot. */
  keycodes?: Uint8Array[]
  /** Milliseconds; Date.now by default. */
  clock?: () => number
  /** Output limit in bytes per second (115200 baud = 11520 B/s); false for none (the default). */
  lineRate?: number | false
  /**
   * Limit on what the application writes, bytes per second; false for none (the default). With it, a
   * write through `write` completes only when its bytes have crossed the line.
   */
  inputRate?: number | false
  /**
   * How a refused WRITE_SETTINGS is answered: the NG response and the stored record broadcast again
   * (the default), or the NG response alone.
   */
  refusedSettingsAnswer?: 'ng-and-record' | 'ng-only'
  plugged?: boolean
  schedule?: (fn: () => void, ms: number) => unknown
  /** Where the device writes its log lines; a private logger by default. */
  logger?: Logger
  /** Refuse (COMMAND_RESPONSE status 1) settings records with values outside their ranges. */
  strictSettings?: boolean
  /** Version reported after an update that received files; "2.0.0" by default. */
  firmwareAfterUpdate?: string | ((files: readonly ReceivedFile[]) => string)
  /** How long the unit waits to be held upright after leaving update mode, ms (default 2000). */
  uprightDelay?: number
  /** Entries the frame log keeps at least; older ones are trimmed in batches (default 10000). */
  frameLogLimit?: number
  /**
   * Milliseconds after each power-up (construction while plugged, every plug) during which the unit is
   * still booting: frames from the application are logged and left unanswered. 0 by default.
   */
  silentForMs?: number
  /**
   * Time the unit spends writing its flash before it answers a stored record or a file chunk; frames
   * that arrive meanwhile wait and are handled in order afterwards. `FLASH_WRITE_TIMES` by default;
   * false answers at once.
   */
  flashWrite?: Partial<FlashWriteTimes> | false
  /**
   * A unit whose power is cut in its update mode powers up in it again (mode 253, boot mode 251) and
   * waits for the files, as a unit with half-written firmware does. Off by default: it powers up in mode 0.
   */
  updateModeAfterCut?: boolean
}

/**
 * What one physical unit keeps across a power cycle: its flash (settings, keycode records, firmware,
 * boot parameter) and its factory identity (lot, uid). The USB ids are the model's, the same for every unit.
 */
export interface UnitFlash {
  readonly firmware: string
  readonly lot: number
  readonly uid: Uint8Array
  readonly bootMode: number
  readonly settings: Uint8Array
  readonly keycodes: readonly Uint8Array[]
  /** The power went while the unit was in its update mode (it may power up in it again). */
  readonly updateCut: boolean
}

export type UnitOptions = Pick<
  VirtualDeviceOptions,
  'firmware' | 'lot' | 'uid' | 'bootMode' | 'settings' | 'keycodes'
>

export interface FrameLogEntry {
  readonly time: number
  readonly direction: 'to-device' | 'from-device'
  /** Frame name; "UNKNOWN" for pairs the device does not know, "GARBAGE" for bytes that start no frame, "RAW" for sendRaw. */
  readonly name: string
  readonly bytes: Uint8Array
}

export interface VirtualDeviceFaults {
  /** Cut every output chunk into pieces of at most this many bytes. */
  splitEvery?: number
  /** Deliver the frames of one turn together. */
  coalesce?: boolean
  /** Send nothing in answer to the application's frames (gestures still go out). */
  dropResponses?: boolean
  /** Send every answer twice. */
  repeatResponses?: boolean
  /** Answer the n-th file transfer frame (counted from FILE_TRANSFER_MODE 1, 1-based) with error 252. */
  transferError?: number
  /** Throw away the n-th file chunk received (1-based, counted per transfer) and ask for it again (2). */
  repeatChunk?: number
  /** From the n-th file transfer answer on, answer nothing (the unit hangs). */
  silentFrom?: number
  /** Pull the cable instead of giving the n-th file transfer answer. */
  unplugAt?: number
  /** Refuse every WRITE_SETTINGS, whatever its values. */
  refuseSettings?: boolean
}

/** What the unit does as a USB mouse and keyboard when a shake runs a bound command. */
export type DeviceAction =
  | { kind: 'keys'; slot: number; codes: number[]; sequential: boolean }
  | {
      kind: 'mouse-move'
      slot: number
      option: number
      direction: number
      distance: number
      divisions: number
    }
  | { kind: 'click'; slot: number; click: number }
  | { kind: 'scroll'; slot: number; direction: number; distance: number }

const BootParam = { update: 251 } as const
const Kind = {
  none: 0,
  modeSwitch: 1,
  pauseResume: 2,
  centre: 3,
  scroll: 11,
  move: 20,
  click: 21,
  keys: 93,
  keySequence: 94,
}
const ScrollDirection = { down: 0x0b, up: 0x0d } as const
/** Unit vectors of the bound movement directions: right, down, left, up. */
const MOVE_DIRECTIONS: Record<number, readonly [number, number]> = {
  0x0a: [1, 0],
  0x0b: [0, 1],
  0x0c: [-1, 0],
  0x0d: [0, -1],
}
const MOVE_ONE_WAY = 0x7f
const MOVE_NO_WAIT = 0x7e
/** Wheel notches a held scroll repeats, one per this many ms. */
const SCROLL_REPEAT_MS = 100

/** Mouse mode shown while scrolling, by scroll method: the tilt methods share code 10. */
function scrollModeCode(scrollMethod: number): number {
  if (scrollMethod === 2) return 10
  if (scrollMethod === 5) return 11
  if (scrollMethod >= 21 && scrollMethod <= 24) return scrollMethod
  return 12
}

function parseVersion(text: string): [number, number, number] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text.trim())
  if (!m) return null
  const parts = [Number(m[1]), Number(m[2]), Number(m[3])] as const
  return parts.every((p) => p <= 255) ? [...parts] : null
}

function versionOf(text: string): [number, number, number] {
  const version = parseVersion(text)
  if (!version) throw new RangeError(`firmware must be "major.minor.patch", got "${text}"`)
  return version
}

const DEFAULT_UID = [0x48, 0x4e, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01] as const

/** A unit's flash from the options, checked; defaults are a factory-new unit's. */
function unitFlash(options: UnitOptions): UnitFlash {
  const firmware = options.firmware ?? '2.0.0'
  versionOf(firmware)
  const lot = options.lot ?? 1
  if (!Number.isInteger(lot) || lot < 0 || lot > 0xffff) {
    throw new RangeError(`lot must be 0 to 65535, got ${lot}`)
  }
  const uid = options.uid ?? Uint8Array.from(DEFAULT_UID)
  if (uid.length !== 8) throw new RangeError(`uid must be 8 bytes, got ${uid.length}`)
  const settings = options.settings ?? defaultSettingsRecord()
  if (settings.length !== RECORD_LENGTH) {
    throw new RangeError(`settings must be ${RECORD_LENGTH} bytes, got ${settings.length}`)
  }
  const keycodes = options.keycodes ?? defaultKeycodeRecords()
  if (keycodes.length !== SLOT_COUNT || keycodes.some((r) => r.length !== KEYCODE_RECORD_LENGTH)) {
    throw new RangeError(`keycodes must be ${SLOT_COUNT} records of ${KEYCODE_RECORD_LENGTH} bytes`)
  }
  return copyFlash({
    firmware,
    lot,
    uid,
    bootMode: (options.bootMode ?? 0) & 0xff,
    settings,
    // Byte 0 of a stored record is always its own slot.
    keycodes: keycodes.map((r, slot) => {
      const copy = Uint8Array.from(r)
      copy[0] = slot
      return copy
    }),
    updateCut: false,
  })
}

const copyFlash = (f: UnitFlash): UnitFlash => ({
  ...f,
  uid: Uint8Array.from(f.uid),
  settings: Uint8Array.from(f.settings),
  keycodes: f.keycodes.map((r) => Uint8Array.from(r)),
})

class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>()
  constructor(private readonly logger: Logger) {}
  add(fn: (...args: A) => void): () => void {
    this.set.add(fn)
    return () => this.set.delete(fn)
  }
  emit(...args: A): void {
    for (const fn of [...this.set]) {
      try {
        fn(...args)
      } catch (err) {
        logFailure(this.logger, 'virtual device: listener', err)
      }
    }
  }
}

export class VirtualDevice {
  readonly usb: { vendorId: number; productId: number }
  readonly logger: Logger
  faults: VirtualDeviceFaults = {}

  private readonly clock: () => number
  private readonly schedule: (fn: () => void, ms: number) => unknown
  private readonly strict: boolean
  private readonly uprightDelay: number
  private readonly frameLogLimit: number
  private readonly afterUpdate: string | ((files: readonly ReceivedFile[]) => string)
  private readonly bootSilence: number
  // Frames that arrive before this time find the unit still booting.
  private awakeAt = 0

  private version: [number, number, number]
  private lot: number
  private uid: Uint8Array
  private boot: number
  private stored: Uint8Array
  private temporary: Uint8Array | null = null
  private keycodes: Uint8Array[]
  private mode: number = Mode.waiting
  private clockOffset = 0
  private readonly offset = { x: 0, y: 0 }
  private isPlugged: boolean
  // Bumped at every unplug so that work scheduled before it is dropped.
  private power = 0

  private updateMode = false
  private readonly resumeUpdate: boolean
  // The power went while the unit was in its update mode.
  private cutInUpdate = false
  private readonly receiver: FileReceiver
  private transferReplies = 0
  private transferChunks = 0
  private newFiles: ReceivedFile[] | null = null
  private lastFiles: readonly ReceivedFile[] = []

  private readonly cutter = new FrameCutter()
  private readonly line: OutputLine
  private readonly input: InputLine | null
  private readonly refusedSettingsAnswer: 'ng-and-record' | 'ng-only'
  private readonly lineErrorListeners: Listeners<[string]>
  private readonly log: FrameLogEntry[] = []
  private handling = false
  private readonly mouse: UsbMouse
  private readonly head: HeadGestures
  private readonly flash: FlashWriteTimes | null
  // While the unit writes its flash it handles no frame; they wait here, in order, with those not yet handled.
  private writingFlash = false
  private readonly waiting: { name: ToDeviceName; bytes: Uint8Array }[] = []
  private flashBusyMs = 0

  private readonly outputListeners: Listeners<[Uint8Array]>
  private readonly frameListeners: Listeners<[FrameLogEntry]>
  private readonly plugListeners: Listeners<[boolean]>
  private readonly cursorListeners: Listeners<[number, number]>
  private readonly actionListeners: Listeners<[DeviceAction]>
  private readonly mouseListeners: Listeners<[MouseReport]>

  constructor(options: VirtualDeviceOptions = {}) {
    this.usb = {
      vendorId: options.vendorId ?? DEFAULT_USB.vendorId,
      productId: options.productId ?? DEFAULT_USB.productId,
    }
    this.logger = options.logger ?? new Logger({ clock: options.clock })
    this.clock = options.clock ?? Date.now
    this.schedule = options.schedule ?? ((fn, ms) => setTimeout(fn, ms))
    this.strict = options.strictSettings ?? false
    this.uprightDelay = options.uprightDelay ?? 2000
    this.frameLogLimit = Math.max(1, options.frameLogLimit ?? 10_000)
    this.afterUpdate = options.firmwareAfterUpdate ?? '2.0.0'

    const unit = unitFlash(options)
    this.version = versionOf(unit.firmware)
    this.lot = unit.lot
    this.uid = unit.uid
    this.boot = unit.bootMode
    this.stored = unit.settings
    this.keycodes = [...unit.keycodes]
    this.isPlugged = options.plugged ?? true
    this.bootSilence = Math.max(0, options.silentForMs ?? 0)
    if (this.isPlugged) this.awakeAt = this.clock() + this.bootSilence

    this.outputListeners = new Listeners(this.logger)
    this.frameListeners = new Listeners(this.logger)
    this.plugListeners = new Listeners(this.logger)
    this.cursorListeners = new Listeners(this.logger)
    this.actionListeners = new Listeners(this.logger)
    this.mouseListeners = new Listeners(this.logger)
    this.mouse = new UsbMouse((report) => this.mouseListeners.emit(report))
    this.head = new HeadGestures({
      mode: () => this.mode,
      broadcastMode: (code) => this.broadcastMode(code),
      selectStatus: (code, onOff) => this.selectStatus(code, onOff),
      settings: () => this.temporary ?? this.stored,
      mouse: this.mouse,
      later: (ms, fn) => this.later(ms, fn),
      note: (text) => this.logger.info(`virtual device: ${text}`),
    })
    this.resumeUpdate = options.updateModeAfterCut ?? false
    const flash = options.flashWrite ?? {}
    this.flash = flash === false ? null : { ...FLASH_WRITE_TIMES, ...flash }
    this.receiver = new FileReceiver((text) => this.logger.info(`virtual device: ${text}`))
    const inputRate = options.inputRate ?? false
    this.input =
      inputRate === false
        ? null
        : new InputLine({ rate: inputRate, schedule: this.schedule, deliver: (b) => this.receive(b) })
    this.refusedSettingsAnswer = options.refusedSettingsAnswer ?? 'ng-and-record'
    this.lineErrorListeners = new Listeners(this.logger)
    this.line = new OutputLine({
      lineRate: options.lineRate ?? false,
      schedule: this.schedule,
      shape: () => this.faults,
      deliver: (chunk) => this.outputListeners.emit(chunk),
    })
  }

  // ---- USB presence -------------------------------------------------------------------

  get plugged(): boolean {
    return this.isPlugged
  }

  /**
   * Plug the unit in: it powers up in mode 0 with its stored settings and no temporary ones (in its
   * update mode after a cut update, with `updateModeAfterCut`).
   */
  plug(): void {
    if (this.isPlugged) return
    this.isPlugged = true
    const updating = this.resumeUpdate && this.cutInUpdate
    this.mode = updating ? Mode.firmwareUpdate : Mode.waiting
    this.temporary = null
    this.clockOffset = 0
    this.updateMode = updating
    // A unit that powers up normally has left its update mode's boot parameter behind.
    if (updating) this.boot = BootParam.update
    else if (this.boot === BootParam.update) this.boot = 0
    this.newFiles = null
    this.awakeAt = this.clock() + this.bootSilence
    this.logger.info('virtual device: plugged in')
    this.plugListeners.emit(true)
  }

  /** Pull the cable: bytes in flight and scheduled answers are lost. */
  unplug(): void {
    if (!this.isPlugged) return
    this.head.reset()
    this.writingFlash = false
    this.waiting.length = 0
    // The host lets go of a button whose mouse has left the bus.
    this.mouse.releaseAll()
    this.isPlugged = false
    this.cutInUpdate = this.updateMode
    this.power++
    this.line.clear()
    this.input?.fail(lostDevice)
    this.cutter.reset()
    this.receiver.abort()
    this.logger.info('virtual device: unplugged')
    this.plugListeners.emit(false)
  }

  /**
   * Puts another unit of the same model on the line while the cable is out, as a person swaps units at
   * the USB socket: it has its own flash and identity (defaults as for a new device), the same USB ids.
   * Returns the unit taken off, so that it can be put back as it was.
   */
  replaceUnit(next: UnitFlash | UnitOptions = {}): UnitFlash {
    if (this.isPlugged) throw new Error('unplug the unit before putting another one on the line')
    const unit = 'updateCut' in next ? copyFlash(next) : unitFlash(next)
    const taken: UnitFlash = copyFlash({
      firmware: this.firmware,
      lot: this.lot,
      uid: this.uid,
      bootMode: this.boot,
      settings: this.stored,
      keycodes: this.keycodes,
      updateCut: this.cutInUpdate,
    })
    this.version = versionOf(unit.firmware)
    this.lot = unit.lot
    this.uid = unit.uid
    this.boot = unit.bootMode
    this.stored = unit.settings
    this.keycodes = [...unit.keycodes]
    this.cutInUpdate = unit.updateCut
    this.lastFiles = []
    this.logger.info(`virtual device: unit ${hex(unit.uid)} put on the line in place of ${hex(taken.uid)}`)
    return taken
  }

  onPlugChange(listener: (plugged: boolean) => void): () => void {
    return this.plugListeners.add(listener)
  }

  // ---- the serial line ----------------------------------------------------------------

  /** Bytes written by the application, split anyhow. Never throws. */
  receive(bytes: Uint8Array): void {
    if (!this.isPlugged) {
      this.logger.warn(`virtual device: ${bytes.length} bytes written while unplugged, dropped`)
      return
    }
    // Frames are logged as they arrive; they are handled in order, later when the unit is busy.
    for (const cut of this.cutter.push(Uint8Array.from(bytes))) {
      if (cut.kind === 'garbage') {
        this.record('to-device', 'GARBAGE', cut.bytes)
        this.logger.warn(`virtual device: skipped bytes that start no frame ${hex(cut.bytes)}`)
        continue
      }
      const name = toDeviceName(cut.bytes)
      if (name === undefined) {
        this.record('to-device', 'UNKNOWN', cut.bytes)
        this.logger.warn(`virtual device: unknown frame ${hex(cut.bytes)}`)
        continue
      }
      this.record('to-device', name, cut.bytes)
      if (this.clock() < this.awakeAt) {
        this.logger.info(`virtual device: ${name} arrived while booting, not answered`)
        continue
      }
      this.waiting.push({ name, bytes: cut.bytes })
    }
    this.serve()
  }

  /** Handles the frames that came in, in order, until none is left or a flash write starts. */
  private serve(): void {
    // An output listener that writes back from inside a delivery is served after the current frame.
    if (this.handling) return
    this.handling = true
    try {
      for (;;) {
        if (this.writingFlash || !this.isPlugged) return
        const next = this.waiting.shift()
        if (!next) return
        try {
          this.dispatch(next.name, next.bytes)
        } catch (err) {
          logFailure(this.logger, () => `virtual device: frame ${hex(next.bytes)}`, err)
        }
      }
    } finally {
      this.handling = false
    }
  }

  /**
   * The unit writes its flash for `ms` and only then does `done` (its answer); frames that come in
   * meanwhile wait. A cable pulled during the write loses both.
   */
  private afterFlashWrite(ms: number, done: () => void): void {
    if (ms <= 0) {
      done()
      return
    }
    this.writingFlash = true
    this.flashBusyMs += ms
    this.later(ms, () => {
      this.writingFlash = false
      done()
      this.serve()
    })
  }

  /** Chunks of at most 512 bytes towards the application. */
  onOutput(listener: (chunk: Uint8Array) => void): () => void {
    return this.outputListeners.add(listener)
  }

  get frames(): readonly FrameLogEntry[] {
    return this.log
  }

  onFrame(listener: (entry: FrameLogEntry) => void): () => void {
    return this.frameListeners.add(listener)
  }

  /** Hand-made bytes straight onto the line, as they are. */
  sendRaw(bytes: Uint8Array): void {
    if (!this.isPlugged) return
    const copy = Uint8Array.from(bytes)
    this.record('from-device', 'RAW', copy)
    this.line.send(copy)
  }

  // ---- paced input and line errors -------------------------------------------------------

  /**
   * What the application writes, as a serial port hands it over: at the input rate when one is set,
   * completing once the bytes have crossed; rejected with "NetworkError" when the unit is (or gets)
   * unplugged before then.
   */
  write(bytes: Uint8Array): Promise<void> {
    if (!this.isPlugged) return Promise.reject(lostDevice())
    if (this.input) return this.input.write(bytes)
    // Unpaced, the bytes arrive at once, but the write completes only after that turn: a cable pulled
    // meanwhile (by what the bytes did, or by anything else in the same turn) fails it, as on a real line.
    const power = this.power
    this.receive(bytes)
    return Promise.resolve().then(() => {
      if (power !== this.power) throw lostDevice()
    })
  }

  /** Bytes written but not yet across the input line. */
  get inputQueued(): number {
    return this.input?.queued ?? 0
  }

  /**
   * A fault on the line that spoils one read without losing the unit (a framing or parity error): the
   * port's current read fails with this DOMException name, and reading goes on with a new reader.
   */
  lineError(
    name: 'FramingError' | 'ParityError' | 'BreakError' | 'BufferOverrunError' = 'FramingError',
  ): void {
    if (!this.awake('lineError')) return
    this.logger.info(`virtual device: line error ${name}`)
    this.lineErrorListeners.emit(name)
  }

  onLineError(listener: (name: string) => void): () => void {
    return this.lineErrorListeners.add(listener)
  }

  // ---- state --------------------------------------------------------------------------

  get settingsRecord(): Uint8Array {
    return Uint8Array.from(this.stored)
  }

  get temporarySettings(): Uint8Array | null {
    return this.temporary ? Uint8Array.from(this.temporary) : null
  }

  /** The record the unit works with: the temporary one while it holds one. */
  get effectiveSettings(): Uint8Array {
    return Uint8Array.from(this.temporary ?? this.stored)
  }

  get keycodeRecords(): readonly Uint8Array[] {
    return this.keycodes.map((r) => Uint8Array.from(r))
  }

  get mouseMode(): number {
    return this.mode
  }

  get firmware(): string {
    return this.version.join('.')
  }

  get bootMode(): number {
    return this.boot
  }

  get inUpdateMode(): boolean {
    return this.updateMode
  }

  /** Files of the last completed transfer pass. */
  get receivedFiles(): readonly ReceivedFile[] {
    return this.lastFiles
  }

  /** The unit's clock, whole seconds since the Unix epoch. */
  get deviceTime(): number {
    return Math.floor((this.clock() + this.clockOffset) / 1000) >>> 0
  }

  get cursor(): { x: number; y: number } {
    return { x: this.offset.x, y: this.offset.y }
  }

  onCursorMove(listener: (dx: number, dy: number) => void): () => void {
    return this.cursorListeners.add(listener)
  }

  onAction(listener: (action: DeviceAction) => void): () => void {
    return this.actionListeners.add(listener)
  }

  /** The unit's USB mouse reports to the host: moves, button presses and releases, wheel notches. */
  onMouse(listener: (report: MouseReport) => void): () => void {
    return this.mouseListeners.add(listener)
  }

  /** Whether the unit's mouse holds its left button (a drag is under way). */
  get dragging(): boolean {
    return this.mouse.buttonsHeld.includes('left')
  }

  /** Whether the head's moves move the host's cursor now: after a nod, in mode 77, during a drag. */
  get followsHead(): boolean {
    return this.isPlugged && this.head.followsHead
  }

  /** Time the unit has spent writing its flash since it was made, ms. */
  get flashWriteMs(): number {
    return this.flashBusyMs
  }

  // ---- acting out a user --------------------------------------------------------------

  /** A nod: the cursor follows the head (not with the cursor off, not in mode 77 or 88). */
  nod(): void {
    if (this.awake('nod')) this.head.nod()
  }

  /**
   * The head turns by (dx, dy) px of cursor travel. While the cursor follows the head (after a nod,
   * in mode 77, during a drag) the unit moves the host's cursor by that much, as a mouse.
   */
  moveHead(dx: number, dy: number): void {
    if (!this.awake('moveHead')) return
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) {
      this.logger.warn(`virtual device: moveHead(${String(dx)}, ${String(dy)}) is not a movement`)
      return
    }
    this.head.moveHead(Math.round(dx), Math.round(dy))
  }

  /**
   * The head comes to rest. A moving cursor opens the click selection (with the overlay when the
   * settings allow it); a drag waits for its drop (mode 4).
   */
  stop(): void {
    if (this.awake('stop')) this.head.stop()
  }

  /**
   * Facing a direction while selecting: 0 right click, 1 left click, 2 drag (not with drag and drop
   * disabled), 3 double click. A click ends the selection (status 11, mode 0), or waits for the
   * continuous flow where it is enabled (mode 6).
   */
  face(direction: Direction): void {
    if (!this.awake('face')) return
    if (![0, 1, 2, 3].includes(direction)) {
      this.logger.warn(`virtual device: face(${String(direction)}) is not a direction`)
      return
    }
    this.head.face(direction)
  }

  /** Facing back while the continuous flow waits: status 4, and the cursor moves on (mode 1). */
  sequential(): void {
    if (this.awake('sequential')) this.head.sequential()
  }

  /** The selection ends without a click: status 11, mode 0. */
  endSelection(): void {
    if (this.awake('endSelection')) this.head.endSelection()
  }

  /** The head has rested on the drop place: mode 4, status 19, the button released, the selection ended. */
  drop(): void {
    if (this.awake('drop')) this.head.drop()
  }

  /** A scroll by the configured method; given a hold time, the scroll ends that much later. */
  scrollUp(holdMs?: number): void {
    this.scroll(Status.scrollUp, holdMs)
  }

  scrollDown(holdMs?: number): void {
    this.scroll(Status.scrollDown, holdMs)
  }

  noisePause(): void {
    if (this.awake('noisePause')) this.broadcastMode(Mode.noisePause)
  }

  /** A shake gesture: runs the command bound to the slot (0 r2, 1 l2, 2 r4, 3 l4, 4 r6, 5 l6). */
  shake(slot: number): void {
    if (!this.awake('shake')) return
    if (!Number.isInteger(slot) || slot < 0 || slot >= SLOT_COUNT) {
      this.logger.warn(`virtual device: shake(${slot}) is not a gesture slot`)
      return
    }
    const kind = (this.temporary ?? this.stored)[AT.firstCommandKind + slot] ?? 0
    const rec = this.keycodes[slot]!
    if (!takesHeadCommands(this.mode) && kind !== Kind.modeSwitch && kind !== Kind.pauseResume) {
      // Stricter reading: in 88 only the shakes that step the mode or resume are taken.
      this.logger.info(`virtual device: shake ${slot} in mode ${this.mode}; the unit takes no commands`)
      return
    }
    switch (kind) {
      case Kind.none:
        return
      case Kind.modeSwitch: {
        const m = this.mode
        this.broadcastMode(
          m === 0 || m === 2 || m === 6 ? Mode.interlocking : m === 77 ? Mode.stopping : Mode.waiting,
        )
        return
      }
      case Kind.pauseResume:
        this.broadcastMode(this.mode === Mode.stopping ? Mode.waiting : Mode.stopping)
        return
      case Kind.centre:
        this.emit('REQUEST_CURSOR_POSITION')
        return
      case Kind.scroll: {
        const direction = rec[1] ?? 0
        this.actionListeners.emit({ kind: 'scroll', slot, direction, distance: rec[2] ?? 0 })
        if (direction === ScrollDirection.up || direction === ScrollDirection.down) {
          this.mouse.wheel((direction === ScrollDirection.up ? -1 : 1) * Math.max(1, rec[2] ?? 0))
        }
        if (direction === ScrollDirection.up || direction === ScrollDirection.down) {
          this.selectStatus(direction === ScrollDirection.up ? Status.scrollUp : Status.scrollDown, 0)
          this.selectStatus(Status.scrollEnd, 0)
        }
        return
      }
      case Kind.move: {
        const action = {
          kind: 'mouse-move',
          slot,
          option: rec[1] ?? 0,
          direction: rec[2] ?? 0,
          distance: (rec[3] ?? 0) + 256 * (rec[4] ?? 0),
          divisions: rec[5] ?? 0,
        } as const
        this.actionListeners.emit(action)
        this.boundMove(action)
        return
      }
      case Kind.click:
        this.actionListeners.emit({ kind: 'click', slot, click: rec[1] ?? 0 })
        this.boundClick(rec[1] ?? 0)
        return
      case Kind.keys:
      case Kind.keySequence: {
        const codes: number[] = []
        for (const b of rec.subarray(1)) {
          if (b === 0 || b === 255) break
          codes.push(b)
        }
        this.actionListeners.emit({ kind: 'keys', slot, codes, sequential: kind === Kind.keySequence })
        return
      }
      default:
        this.logger.warn(`virtual device: slot ${slot} holds unknown command kind ${kind}`)
    }
  }

  /** Report a mouse mode as if the unit had changed it by itself. */
  setMouseMode(code: number): void {
    if (this.awake('setMouseMode')) this.broadcastMode(code & 0xff)
  }

  /** Tell the application that the unit restarts. */
  restartNotice(): void {
    if (this.awake('restartNotice')) this.emit('RESTART_NOTICE')
  }

  // ---- frames from the application -------------------------------------------------------

  private dispatch(name: ToDeviceName, f: Uint8Array): void {
    const subtype = TO_DEVICE[name][1]
    switch (name) {
      case 'STARTUP_QUERY_1':
        this.respond('BROADCAST_MOUSE_MODE', [this.mode])
        this.respond('BROADCAST_FIRMWARE_VERSION', this.version)
        return
      case 'STARTUP_QUERY_2': {
        const t = this.deviceTime
        this.respond('BROADCAST_LOT', [this.lot & 0xff, this.lot >> 8])
        this.respond('BROADCAST_UID', this.uid)
        this.respond('BROADCAST_BOOT_MODE', [this.boot])
        this.respond('BROADCAST_TIME', [t & 0xff, (t >>> 8) & 0xff, (t >>> 16) & 0xff, t >>> 24])
        return
      }
      case 'SET_TIME':
        this.clockOffset = u32(f, 2) * 1000 - this.clock()
        this.commandResponse(0, subtype)
        return
      case 'LOAD_SETTINGS':
        this.temporary = null
        this.respond('BROADCAST_SETTINGS', this.stored)
        return
      case 'WRITE_SETTINGS': {
        const record = f.slice(2)
        if (this.faults.refuseSettings || !this.acceptRecord(name, record)) {
          if (this.faults.refuseSettings) this.logger.info('virtual device: WRITE_SETTINGS refused on demand')
          this.commandResponse(1, subtype)
          if (this.refusedSettingsAnswer === 'ng-and-record') this.respond('BROADCAST_SETTINGS', this.stored)
          return
        }
        this.afterFlashWrite(this.flash?.settingsMs ?? 0, () => {
          this.stored = record
          this.commandResponse(0, subtype)
          this.respond('BROADCAST_SETTINGS', this.stored)
        })
        return
      }
      case 'APPLY_TEMPORARY_SETTINGS': {
        const record = f.slice(2)
        if (!this.acceptRecord(name, record)) {
          this.commandResponse(1, subtype)
          return
        }
        this.temporary = record
        this.commandResponse(0, subtype)
        return
      }
      case 'READ_KEYCODES_SETTING': {
        const slot = f[2] ?? 0
        const rec = this.keycodes[slot]
        if (!rec) this.logger.warn(`virtual device: keycode record of slot ${slot} asked for; there is none`)
        this.respond('BROADCAST_KEYCODES_SETTING', rec ?? [255, 0, 0, 0, 0, 0, 0, 0, 0])
        return
      }
      case 'WRITE_KEYCODES_SETTING': {
        const rec = f.slice(2)
        const slot = rec[0] ?? 255
        if (slot >= SLOT_COUNT) {
          this.logger.warn(`virtual device: keycode record for slot ${slot} refused`)
          this.commandResponse(1, subtype)
          return
        }
        this.afterFlashWrite(this.flash?.keycodesMs ?? 0, () => {
          this.keycodes[slot] = rec
          this.commandResponse(0, subtype)
        })
        return
      }
      case 'SET_MOUSE_MODE':
        this.head.interrupt()
        this.mode = f[2] ?? 0
        this.respond('BROADCAST_MOUSE_MODE', [this.mode])
        return
      case 'MOVE_CURSOR': {
        const dx = i16(f, 2)
        const dy = i16(f, 4)
        this.offset.x += dx
        this.offset.y += dy
        this.cursorListeners.emit(dx, dy)
        return
      }
      case 'SET_BOOT_MODE':
        this.setBootMode(f[2] ?? 0, f[3] ?? 0, subtype)
        return
      case 'FILE_TRANSFER_MODE':
        this.fileTransferMode(f[2] ?? 0, subtype)
        return
      case 'FILE_HEADER':
        this.fileReply(this.receiver.header(f))
        return
      case 'FILE_CHUNK': {
        this.transferChunks++
        const refuse = this.faults.repeatChunk === this.transferChunks
        if (refuse) this.logger.info(`virtual device: chunk ${this.transferChunks} asked for again on demand`)
        const reply = refuse ? this.receiver.askAgain() : this.receiver.chunk(f)
        // A chunk that is kept is written to flash before the unit asks for the next one.
        const kept = reply === FileReply.sendNextChunk || reply === FileReply.fileComplete
        this.afterFlashWrite(kept ? (this.flash?.chunkMs ?? 0) : 0, () => this.fileReply(reply))
        return
      }
      default:
        assertNever(name)
    }
  }

  private acceptRecord(name: ToDeviceName, record: Uint8Array): boolean {
    const problems = recordProblems(record)
    if (problems.length === 0) return true
    const text = `virtual device: ${name} with values out of range: ${problems.join(', ')}`
    if (this.strict) {
      this.logger.warn(`${text}; refused`)
      return false
    }
    this.logger.warn(text)
    return true
  }

  // ---- firmware update --------------------------------------------------------------------

  private setBootMode(a: number, b: number, subtype: number): void {
    if (a === BootParam.update) {
      this.updateMode = true
      this.boot = a
      this.newFiles = null
      this.commandResponse(0, subtype)
      this.mode = Mode.firmwareUpdate
      this.respond('BROADCAST_MOUSE_MODE', [this.mode])
      return
    }
    if (a !== 0) {
      this.logger.warn(`virtual device: SET_BOOT_MODE ${a}, ${b} not understood`)
      this.commandResponse(1, subtype)
      return
    }
    // Leaving update mode: the unit waits to be held upright, then starts the new firmware.
    const files = this.newFiles
    this.updateMode = false
    this.newFiles = null
    this.boot = 0
    this.commandResponse(0, subtype)
    this.mode = Mode.waitingUpright
    this.respond('BROADCAST_MOUSE_MODE', [this.mode])
    this.later(this.uprightDelay, () => {
      if (files && files.length > 0) {
        const next = typeof this.afterUpdate === 'function' ? this.afterUpdate(files) : this.afterUpdate
        const parsed = parseVersion(next)
        if (parsed) this.version = parsed
        else
          this.logger.warn(
            `virtual device: firmware after update "${next}" is not a version; kept ${this.firmware}`,
          )
      }
      this.broadcastMode(Mode.waiting)
      this.emit('BROADCAST_FIRMWARE_VERSION', this.version)
    })
  }

  private fileTransferMode(flag: number, subtype: number): void {
    if (flag === 1) {
      if (!this.updateMode) {
        this.logger.warn('virtual device: file transfer asked for outside update mode')
        this.respond('FILECOMMAND_RESPONSE', [252, 0, 0])
        return
      }
      this.transferReplies = 0
      this.transferChunks = 0
      this.mode = Mode.firmwareWriting
      this.respond('BROADCAST_MOUSE_MODE', [this.mode])
      this.fileReply(this.receiver.begin())
      return
    }
    if (flag === 0) {
      const files = this.receiver.end()
      if (files) {
        this.newFiles = files
        this.lastFiles = files
        this.logger.info(`virtual device: file transfer pass ended, ${files.length} files`)
      }
      if (this.updateMode) {
        this.mode = Mode.firmwareUpdate
        this.respond('BROADCAST_MOUSE_MODE', [this.mode])
      }
      return
    }
    this.logger.warn(`virtual device: FILE_TRANSFER_MODE ${flag} not understood`)
    this.commandResponse(1, subtype)
  }

  private fileReply(code: FileReplyCode): void {
    this.transferReplies++
    const { silentFrom, unplugAt } = this.faults
    if (unplugAt === this.transferReplies) {
      this.logger.info(`virtual device: unplugged on demand at file transfer answer ${unplugAt}`)
      this.unplug()
      return
    }
    if (silentFrom !== undefined && this.transferReplies >= silentFrom) {
      this.logger.info(`virtual device: file transfer answer ${this.transferReplies} withheld on demand`)
      return
    }
    const failAt = this.faults.transferError
    const reply = failAt !== undefined && this.transferReplies === failAt ? 252 : code
    if (reply !== code) {
      this.receiver.abort()
      this.logger.info(`virtual device: file transfer error 252 on demand (reply ${this.transferReplies})`)
    }
    this.respond('FILECOMMAND_RESPONSE', [reply, 0, 0])
  }

  // ---- output ---------------------------------------------------------------------------

  private awake(what: string): boolean {
    if (this.isPlugged) return true
    this.logger.warn(`virtual device: ${what} while unplugged, ignored`)
    return false
  }

  private broadcastMode(code: number): void {
    this.mode = code
    this.emit('BROADCAST_MOUSE_MODE', [code])
  }

  private selectStatus(code: number, onOff: number): void {
    this.emit('SELECT_ACTION_STATUS', [code, onOff])
  }

  /** A bound mouse click: 1 left, 2 right, 3 double, 4 drag start, 5 drop. */
  private boundClick(code: number): void {
    if (code === 1) this.mouse.click('left')
    else if (code === 2) this.mouse.click('right')
    else if (code === 3) this.mouse.click('left', 2)
    else if (code === 4) this.mouse.press('left')
    else if (code === 5) this.mouse.release('left')
    else this.logger.warn(`virtual device: click kind ${code} is not one the unit performs`)
  }

  /**
   * A bound mouse movement: the distance in the direction, cut into its divisions; a round trip comes
   * back after its wait (tenths of a second; 0x7E none, 0x7F one-way).
   */
  private boundMove(m: { option: number; direction: number; distance: number; divisions: number }): void {
    const unit = MOVE_DIRECTIONS[m.direction]
    if (!unit) {
      this.logger.warn(`virtual device: movement direction ${m.direction} is not one the unit performs`)
      return
    }
    const parts = Math.max(1, m.divisions)
    const go = (sign: number): void => {
      let done = 0
      for (let i = 1; i <= parts; i++) {
        const to = Math.round((m.distance * i) / parts)
        this.mouse.move(sign * unit[0] * (to - done), sign * unit[1] * (to - done))
        done = to
      }
    }
    go(1)
    if (m.option === MOVE_ONE_WAY) return
    const wait = m.option === MOVE_NO_WAIT ? 0 : m.option * 100
    if (wait === 0) go(-1)
    else this.later(wait, () => go(-1))
  }

  private scroll(status: number, holdMs: number | undefined): void {
    if (!this.awake('scroll')) return
    if (!takesHeadCommands(this.mode)) {
      this.logger.info(`virtual device: scroll in mode ${this.mode}; the unit takes no commands`)
      return
    }
    const method = (this.temporary ?? this.stored)[AT.scrollMode] ?? 0
    if (method === 3) {
      this.logger.info('virtual device: scrolling is disabled in the settings')
      return
    }
    const before = this.mode
    const notch = status === Status.scrollUp ? -1 : 1
    this.broadcastMode(scrollModeCode(method))
    this.selectStatus(status, 0)
    this.mouse.wheel(notch)
    const end = (): void => {
      this.selectStatus(Status.scrollEnd, 0)
      this.broadcastMode(before)
    }
    if (holdMs === undefined || holdMs <= 0) {
      end()
      return
    }
    // A held scroll keeps turning the wheel until it ends.
    for (let t = SCROLL_REPEAT_MS; t < holdMs; t += SCROLL_REPEAT_MS)
      this.later(t, () => this.mouse.wheel(notch))
    this.later(holdMs, end)
  }

  private commandResponse(status: number, subtype: number): void {
    this.respond('COMMAND_RESPONSE', [status, subtype, 0])
  }

  /** An answer to the application's frame: subject to the drop and repeat faults. */
  private respond(name: FromDeviceName, payload: ArrayLike<number>): void {
    if (this.faults.dropResponses) {
      this.logger.info(`virtual device: ${name} dropped on demand`)
      return
    }
    this.emit(name, payload)
    if (this.faults.repeatResponses) this.emit(name, payload)
  }

  private emit(name: FromDeviceName, payload: ArrayLike<number> = []): void {
    if (!this.isPlugged) return
    const bytes = frame(name, payload)
    this.record('from-device', name, bytes)
    this.line.send(bytes)
  }

  private record(direction: FrameLogEntry['direction'], name: string, bytes: Uint8Array): void {
    const entry: FrameLogEntry = { time: this.clock(), direction, name, bytes: Uint8Array.from(bytes) }
    this.log.push(entry)
    // Trim in batches so a long session does not pay a shift per frame.
    if (this.log.length > this.frameLogLimit + Math.ceil(this.frameLogLimit / 4)) {
      this.log.splice(0, this.log.length - this.frameLogLimit)
    }
    this.frameListeners.emit(entry)
  }

  private later(ms: number, fn: () => void): void {
    const power = this.power
    this.schedule(() => {
      if (power !== this.power || !this.isPlugged) return
      try {
        fn()
      } catch (err) {
        logFailure(this.logger, 'virtual device: scheduled work', err)
      }
    }, ms)
  }
}

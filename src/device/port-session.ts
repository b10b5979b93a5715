// The link's open/close state: which port is open, opening it with the line settings, and closing it
// once (a second close waits for the first) with a bounded wait, so a port that never closes cannot
// keep the link from ending.

import { failureText } from '../common/values.js'
import type { Logger } from '../log/logger.js'
import { choosePort } from './port-choice.js'
import type { SerialLike, SerialOpenOptionsLike, SerialPortLike } from './serial-port.js'
import { raceTimeOut } from './time-out.js'

const LINE_SETTINGS: SerialOpenOptionsLike = {
  baudRate: 115200,
  bufferSize: 512,
  dataBits: 8,
  stopBits: 1,
  parity: 'none',
  flowControl: 'none',
}

/** How long closing waits for a frame still being written, and then for the port to close. */
export const CLOSE_GRACE_MS = 1000

/** What the link does at each step of a port's life. */
export interface PortSessionSteps {
  /**
   * The port is open: take its input and start the link's work. Runs at once, before anything else
   * sees the link open; a failure here fails the open, and the link is then closed as usual.
   */
  opened(input: ReadableStream<Uint8Array>, offsetMs: number): void
  /** Reads the port until its input ends or fails. */
  read(port: SerialPortLike): Promise<void>
  /** The link is closing: stop its work on the port (end the read, settle the writes). */
  stopping(): Promise<void>
  /** The port is closed (or given up): tell whoever listens. */
  closed(): void
}

export class PortSession {
  /** The open port, until its close is over. */
  port: SerialPortLike | undefined
  /** Counts the ports opened: a frame belongs to the link it was requested on and dies with it. */
  number = 0
  private open = false
  private opening = false
  private closing: Promise<void> | undefined

  constructor(
    private readonly serial: SerialLike,
    private readonly log: Logger,
    private readonly steps: PortSessionSteps,
  ) {}

  get isOpen(): boolean {
    return this.open
  }

  /** Neither open nor opening: a port may be opened now. */
  get idle(): boolean {
    return !this.open && !this.opening
  }

  /**
   * Opens a port, reads it until it ends, and closes it; while open, closes it. A call while another
   * is opening is ignored; one while a close runs waits for it.
   */
  async connect(offsetMs: number, added: boolean, ask: boolean): Promise<void> {
    if (this.opening) {
      this.log.warn('onConnectButtonClick: a port is already being opened; ignored')
      return
    }
    // A port still being closed cannot be opened again; let the close finish first.
    if (this.closing) {
      await this.closing
      // Another call that waited for the same close may have started opening meanwhile.
      if (this.opening) {
        this.log.warn('onConnectButtonClick: a port is already being opened; ignored')
        return
      }
    }
    try {
      if (!this.open) {
        const p = await this.openPort(offsetMs, added, ask)
        if (p) await this.steps.read(p)
      }
      await this.close()
    } catch (e) {
      // Nothing above should throw; if it does, the link must still end closed.
      this.log.error(`onConnectButtonClick failed: ${failureText(e)}`)
      await this.close().catch(() => undefined)
    }
  }

  /** Whether `p` is still the open port: a read loop of an older port stops. */
  reading(p: SerialPortLike): boolean {
    return this.open && this.port === p
  }

  private async openPort(offsetMs: number, added: boolean, ask: boolean): Promise<SerialPortLike | undefined> {
    this.opening = true
    try {
      const chosen = await choosePort(this.serial, this.log, added, ask)
      if (!chosen) {
        if (!ask) this.log.info('port added: none of the device’s ports may be used without asking (Connect asks)')
        return undefined
      }
      await chosen.open(LINE_SETTINGS)
      const readable = chosen.readable
      if (!readable) {
        await chosen.close().catch(() => undefined)
        throw new Error('the port offers no input')
      }
      this.port = chosen
      this.open = true
      this.number++
      this.steps.opened(readable, offsetMs)
      return chosen
    } catch (e) {
      this.log.error(`Error open: ${failureText(e)}`)
      return undefined
    } finally {
      this.opening = false
    }
  }

  /** Closes the open port; a call while another closes returns when that close is over. */
  close(): Promise<void> {
    if (!this.open) return this.closing ?? Promise.resolve()
    this.open = false
    this.closing = this.closePort().finally(() => {
      this.closing = undefined
    })
    return this.closing
  }

  private async closePort(): Promise<void> {
    const p = this.port
    await this.steps.stopping()
    if (p) {
      // Called inside a promise so that a port throwing at once still lets the closing messages go.
      const closed = Promise.resolve()
        .then(() => p.close())
        .catch((e: unknown) => this.log.error(`Error close: ${failureText(e)}`))
      if (!(await withinGrace(closed))) this.log.error('Error close: the port did not close in time')
    }
    if (this.port === p) this.port = undefined
    this.steps.closed()
  }
}

/** Resolves true when `p` settles within the grace period, false when it is still pending then. */
function withinGrace(p: Promise<unknown>): Promise<boolean> {
  const settled = p.then(
    () => true,
    () => true,
  )
  return raceTimeOut(settled, CLOSE_GRACE_MS, false).result
}

// The application's firmware update (device link, settings sync, file transfer, update sequence)
// wired to one virtual unit through the Web-Serial-shaped adapter, without a window: for the
// interop tests (fake timers) and the transfer benchmark (real time, paced line).

import type { Trigger } from '../../src/bridge/contract.js'
import type { FirmwareFile } from '../../src/device/firmware/bundle.js'
import {
  createFileTransfer,
  isFileTransferFrame,
  type TransferProgress,
} from '../../src/device/firmware/file-transfer.js'
import { createFirmwareUpdater } from '../../src/device/firmware/update-firmware.js'
import { createDeviceLink } from '../../src/device/link.js'
import { wireDevice } from '../../src/device/wiring.js'
import { Logger } from '../../src/log/logger.js'
import { VirtualDevice, type VirtualDeviceOptions } from '../device/virtual-device.js'
import { shellStandIn } from './shell-stand-in.js'
import { VirtualSerial } from './web-serial-adapter.js'

export const FAILURE_TEXT =
  'An exception occurred while updating the firmware.\nPlease restart the companion app and reconnect to HALVIN NODRA.'

/**
 * Builds the parts, cross-connects them through callbacks and starts connecting before it returns.
 * The returned arrays are live: callbacks go on appending to them. Alerts from the transfer and
 * the wiring and messages from the updater share one list, so their relative order can be checked.
 */
export function firmwareRig(
  options: VirtualDeviceOptions = {},
  /** Where the bundles come from; the build's bundle modules by default. */
  loadBundle?: (name: string) => Promise<FirmwareFile[] | undefined>,
) {
  const device = new VirtualDevice({
    // Both globals are looked up at call time, so fake timers govern the unit's clock and delays.
    // The caller's options are spread last and can replace these defaults.
    clock: () => Date.now(),
    schedule: (fn, ms) => setTimeout(fn, ms),
    firmware: '1.2.3',
    ...options,
  })
  const serial = new VirtualSerial([device])
  const log = new Logger({ capacity: 20_000 })
  const triggers: Trigger[] = []
  const messages: string[] = []
  const versions: string[] = []
  const progress: TransferProgress[] = []
  const held: boolean[] = []

  const link = createDeviceLink({ serial, log, sendTrigger: (m) => triggers.push(m), hooks: {} })
  // This closure, like the one in onActiveChange, names sync before its declaration below. That
  // works only as long as neither runs until wireDevice has returned; an earlier call would throw
  // a ReferenceError.
  const shell = shellStandIn((m) => void sync.onSettingsMap(m))
  const { updateSettings } = shell
  const transfer = createFileTransfer({
    sendFrame: (f) => link.sendFrame(f),
    alert: (t) => messages.push(t),
    log,
    ...(loadBundle ? { loadBundle } : {}),
    onProgress: (p) => progress.push(p),
    // While a transfer is active, settings writes are held and the link gets a filter for file
    // transfer frames; the end of the transfer undoes both. One complete run leaves held as [true,
    // false].
    onActiveChange: (active) => {
      held.push(active)
      sync.holdWrites(active)
      link.setFrameFilter(active ? isFileTransferFrame : undefined)
    },
  })
  const sync = wireDevice({
    link,
    updateSettings,
    alert: (t) => messages.push(t),
    log,
    firmware: {
      handleFirmwareVersion: (a, b, c) => void versions.push(`${a}.${b}.${c}`),
      handleFileCommandResponse: (f) => transfer.handleFileCommandResponse(f),
      // Tells the transfer about a closed link, so it need not wait for an answer that cannot
      // come.
      linkClosed: () => transfer.linkClosed(),
    },
  })
  const updater = createFirmwareUpdater({
    setting: (key) => shell.map[key],
    updateSettings,
    sendFrame: (f) => link.sendFrame(f),
    waitForMouseMode: () => link.waitForMouseMode(),
    cancelModeWait: (reason) => link.cancelModeWait(reason),
    linkOpen: () => link.isOpen,
    startFileTransfer: (version) => transfer.startFileTransfer(version),
    showMessage: (t) => messages.push(t),
    failureText: () => FAILURE_TEXT,
    log,
  })
  // Not awaited: the caller has to let time pass before the link is up, and gets this promise as
  // closed.
  const closed = link.onConnectButtonClick()

  return {
    device,
    serial,
    log,
    link,
    sync,
    transfer,
    updater,
    triggers,
    messages,
    versions,
    progress,
    held,
    closed,
    // A getter, so each access asks the shell for its present map instead of keeping the one from
    // construction.
    get map() {
      return shell.map
    },
    change: shell.change,
    /** Names of the frames the unit received, in order. */
    received(): string[] {
      return device.frames.filter((f) => f.direction === 'to-device').map((f) => f.name)
    },
    errors(): string[] {
      return log
        .lines()
        .filter((l) => l.level === 'error')
        .map((l) => l.text)
    },
  }
}

export type FirmwareRig = ReturnType<typeof firmwareRig>

// The main window's device side: the link to the unit (port, codec, dispatch, start-up queries), the
// settings sync, the hand-back and the firmware flow. A chunk of its own, loaded by the window's code
// after the window's first frame: that frame shows the unit disconnected and needs none of it.

import { handBackDevice, isHandBackRequest } from '../device/hand-back.js'
import { createDeviceLink, type DeviceLink } from '../device/link.js'
import type { SerialLike } from '../device/serial-port.js'
import type { SettingsSync } from '../device/settings-sync.js'
import { wireDevice, type DeviceWiringDeps } from '../device/wiring.js'
import type { LateFunction } from '../common/late-function.js'
import { failureText } from '../common/values.js'
import type { Trigger } from '../bridge/contract.js'
import type { Lang } from '../bridge/lang.js'
import type { Logger } from '../log/logger.js'
import type { FirmwareFlow } from './firmware/firmware-flow.js'
import type { DevicePort, MainWindow } from './page.js'
import type { TextKey } from './texts/catalogue.js'
import { siteUrl } from './texts/site.js'
import { renderMessage, renderText } from './texts/fill.js'

export interface DeviceSideDeps {
  readonly page: MainWindow
  readonly lang: Lang
  readonly text: (key: TextKey) => string
  /** The shell's connect entry: calls made before this code came wait in it. */
  readonly connectEntry: LateFunction<[offsetMs?: number], void>
  /** The window's own device hooks (the gesture editors' records, the restart notice). */
  readonly hooks: NonNullable<DeviceWiringDeps['hooks']>
  /** Sends one of the link's trigger messages to the shell. */
  readonly sendToShell: (message: Trigger) => void
  readonly log: Logger
}

export interface DeviceSide {
  readonly link: DeviceLink
  readonly sync: SettingsSync
  /** What the page hands the device. */
  readonly port: DevicePort
  /** Runs `use` once the firmware flow's code has come (loading it now if it is not yet). */
  firmware(use: (flow: FirmwareFlow) => void): void
}

const noSerial: SerialLike = {
  requestPort: () => Promise.reject(new Error('this browser cannot reach serial ports')),
  getPorts: () => Promise.resolve([]),
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
}

export function startDeviceSide(deps: DeviceSideDeps): DeviceSide {
  const { page, lang, log } = deps
  const link = createDeviceLink({
    serial: 'serial' in navigator ? navigator.serial : noSerial,
    sendTrigger: (m) => deps.sendToShell(m),
    hooks: {},
    log,
  })
  // The shell runs it with an offset when a port was added and while no unit is connected: that connects
  // a device, but never drops the one in use (the plain call, from the connect button or at start,
  // connects or disconnects). The shell runs it as a user action, so it may ask for a port.
  const connectEntry = (offsetMs?: number): Promise<void> => {
    if (offsetMs === undefined || offsetMs <= 0) return link.onConnectButtonClick(offsetMs)
    link.connectIfClosed(offsetMs, { ask: true })
    return Promise.resolve()
  }
  window.onConnectButtonClick = connectEntry
  // The calls made before this code came run now, in their order.
  deps.connectEntry.arrive(connectEntry)
  // Where the platform tells the page itself about a device plugged in again, connect to it too.
  link.connectOnPortAdded()

  let firmwareFlow: Promise<FirmwareFlow> | undefined
  const loadFirmwareFlow = (): Promise<FirmwareFlow> =>
    (firmwareFlow ??= import('./firmware/firmware-flow.js').then(({ createFirmwareFlow }) =>
      createFirmwareFlow({
        doc: document,
        lang,
        text: deps.text,
        renderText,
        renderMessage,
        dialogs: page.dialogs,
        showFirmwareVersion: (major, minor, patch) => page.footer.showFirmwareVersion(major, minor, patch),
        sendTrigger: page.sendTrigger,
        device: link,
        setting: (key) => page.copy.value(key),
        updateSettings: (p) => page.copy.updateSettings(p),
        holdSettingsWrites: (held) => sync.holdWrites(held),
        changelogUrl: siteUrl('changelog2.html'),
        log,
      }),
    ))
  const firmware = (use: (flow: FirmwareFlow) => void): void => {
    loadFirmwareFlow()
      .then(use)
      .catch((e: unknown) => log.error(`firmware flow: ${failureText(e)}`))
  }
  const sync = wireDevice({
    link,
    updateSettings: (p) => page.copy.updateSettings(p as Parameters<typeof page.copy.updateSettings>[0]),
    alert: (t) => page.dialogs.showMessage(t),
    log,
    firmware: {
      handleFirmwareVersion: (major, minor, patch) =>
        firmware((f) => f.handleFirmwareVersion(major, minor, patch)),
      handleFileCommandResponse: (frame) => firmware((f) => f.handleFileCommandResponse(frame)),
      linkClosed: () => firmware((f) => f.linkClosed()),
    },
    hooks: deps.hooks,
  })

  const port: DevicePort = {
    applySettingsToDevice: (map) => sync.onSettingsMap(map),
    // The gesture editors are the window's, not the device's.
    clearCommandEditors: () => undefined,
    onChangeMouseModeFromMain: (p) => link.onChangeMouseModeFromMain(p),
    onApplyTemporarySettings: (p) => sync.onApplyTemporarySettings(p),
    onSetCursorPosition: (p) => link.onSetCursorPosition(p),
    onCurrentCursorPosition: (p) => link.onCurrentCursorPosition(p),
    onLoadTemporarySettings: () => {
      sync.leaveTemporarySettings()
      link.onLoadTemporarySettings()
    },
    onHandBackDevice: (request) => {
      if (isHandBackRequest(request) && request.loadSettings) sync.leaveTemporarySettings()
      void handBackDevice(link, request, log).then((delivered) =>
        page.sendTrigger('device-handed-back', { delivered }),
      )
    },
  }
  // The firmware flow is no part of the first frame either: it comes once the shell's settings are shown.
  page.afterSettingsShown(() => void loadFirmwareFlow())
  return { link, sync, port, firmware }
}

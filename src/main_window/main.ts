// The main window's code, loaded by the page's entry (start.ts) after the window has opened: binds the
// page to the bridge, the device link and the gesture editors. The settings form's code and the firmware
// flow are chunks of their own, loaded once the shell's settings are shown (or when first needed).

import { handBackDevice, isHandBackRequest } from '../device/hand-back.js'
import { createDeviceLink } from '../device/link.js'
import type { SerialLike } from '../device/serial-port.js'
import { wireDevice } from '../device/wiring.js'
import { log } from '../log/logger.js'
import { startErrorReporting } from './error-reporting.js'
import type { FirmwareFlow } from './firmware/firmware-flow.js'
import { failureText } from '../common/values.js'
import type { GestureEditors } from './gestures/gesture-editors.js'
import { withLocalSettings } from './local-settings.js'
import { createMainWindow } from './page.js'
import type { PresetButtons } from './presets/preset-buttons.js'
import { text, TOU_URL, type TextKey } from './texts/catalogue.js'
import { siteUrl } from './texts/site.js'
import { fillElementTexts, renderMessage, renderText } from './texts/fill.js'
import { opened } from './start.js'

const { bridge, lang } = opened
const hasShell = bridge.present
// Without the shell (the settings web) the page answers its own settings round trip.
const api = hasShell ? opened.api : withLocalSettings(bridge.api, log)
// Inside the shell only: the error-report client, in builds that name an endpoint.
startErrorReporting(hasShell, log)
const lookup = (key: TextKey): string => text(key, lang)

const noSerial: SerialLike = {
  requestPort: () => Promise.reject(new Error('this browser cannot reach serial ports')),
  getPorts: () => Promise.resolve([]),
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
}

const link = createDeviceLink({
  serial: 'serial' in navigator ? navigator.serial : noSerial,
  sendTrigger: (m) => api.send('trigger', m),
  hooks: {},
  log,
})
// The shell runs the connect entry itself (the page's entry took the calls made before this code came),
// so it is taken over before anything else of the page is built. The shell runs it with an offset when a
// port was added and while no unit is connected: that connects a device, but never drops the one in use
// (the plain call, from the connect button or at start, connects or disconnects). The shell runs it as a
// user action, so it may ask for a port.
const connectEntry = (offsetMs?: number): Promise<void> => {
  if (offsetMs === undefined || offsetMs <= 0) return link.onConnectButtonClick(offsetMs)
  link.connectIfClosed(offsetMs, { ask: true })
  return Promise.resolve()
}
window.onConnectButtonClick = connectEntry
opened.connectEntry.arrive(connectEntry)
// Where the platform tells the page itself about a device plugged in again, connect to it too.
link.connectOnPortAdded()

const page = createMainWindow({
  doc: document,
  api,
  lang,
  hasShell,
  text: lookup,
  renderText,
  renderMessage,
  fillElementTexts: (doc) => fillElementTexts(doc, lang),
  termsUrl: TOU_URL[lang],
  serialAvailable: 'serial' in navigator,
  // The footer's hidden entry.
  offerFirmwareDowngrade: () => firmware((f) => f.offerFirmwareDowngrade()),
  formCode: () => import('./form-code.js'),
  startAnnounced: hasShell,
  ...(opened.settings ? { firstSettings: opened.settings } : {}),
  log,
})

// The gesture editors and the preset buttons live in the settings form, built when first needed.
let gestures: GestureEditors | undefined
let presets: PresetButtons | undefined
page.whenSettingsFormBuilt(({ mountGestureEditors, mountPresetButtons }) => {
  const editors = mountGestureEditors(page.gestureRoot(), {
    lang,
    sendFrame: (f) => link.sendFrame(f),
    updateSettings: (p) => page.copy.updateSettings(p as Parameters<typeof page.copy.updateSettings>[0]),
    commitSettingsForm: () => page.form.commitSettingsForm(),
    log,
  })
  gestures = editors
  presets = mountPresetButtons({
    doc: document,
    text: lookup,
    storage: localStorage,
    form: page.form,
    gestures: editors,
    sendFrame: (f) => link.sendFrame(f),
    currentMode: () => link.currentMode,
    showMessage: (t) => page.dialogs.showMessage(t),
    log,
  })
})
// The firmware flow is no part of the first frame: its code is loaded after that frame (or when first
// needed), and calls made before it has come wait for it, in their order.
let firmwareFlow: Promise<FirmwareFlow> | undefined
const loadFirmwareFlow = (): Promise<FirmwareFlow> =>
  (firmwareFlow ??= import('./firmware/firmware-flow.js').then(({ createFirmwareFlow }) =>
    createFirmwareFlow({
      doc: document,
      lang,
      text: lookup,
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
  hooks: {
    // Shown once the form that holds its editor is built (the frame is the hook's own copy).
    keycodeBroadcast: (f) => {
      page.whenSettingsFormBuilt(() => {
        // A preset being loaded writes this slot shortly: the device's record predates it.
        if (presets?.ownsKeycodeRecord(f))
          log.info(`keycode record of slot ${f[2]} not shown: a preset writes it`)
        else gestures?.showKeycodeRecord(f)
      })
      page.buildSettingsForm()
    },
    restartNotice: () => page.dialogs.showRestartNotice(),
  },
})

page.start({
  applySettingsToDevice: (map) => sync.onSettingsMap(map),
  clearCommandEditors: () => gestures?.clear(),
  formFilled: () => gestures?.syncKinds(),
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
})
// Every subscription is in: what the shell pushed while this code was on its way comes now.
opened.releaseEvents()
// What the first filled frame does not show comes after it.
page.afterSettingsShown(() => void loadFirmwareFlow())

// The main window's code, loaded by the page's entry (start.ts) after the window has opened: binds the
// page to the bridge and applies the shell's settings, which is all the window's first filled frame
// needs. The device side (device-code.ts: the link, the codec, the settings sync, the firmware flow)
// comes after that frame, the settings form's code once the shell's settings are shown (or when first
// needed): chunks of their own.

import { holdsDeviceSettings } from '../bridge/contract.js'
import { afterFirstFrame } from '../common/first-frame.js'
import { MouseMode } from '../common/device-codes.js'
import { lateValue } from '../common/late-value.js'
import { failureText } from '../common/values.js'
import { log } from '../log/logger.js'
import type { DeviceSide } from './device-code.js'
import { startErrorReporting } from './error-reporting.js'
import type { GestureEditors } from './gestures/gesture-editors.js'
import { withLocalSettings } from './local-settings.js'
import { createMainWindow, type DevicePort } from './page.js'
import type { PresetButtons } from './presets/preset-buttons.js'
import { text, TOU_URL, type TextKey } from './texts/catalogue.js'
import { fillElementTexts, renderMessage, renderText } from './texts/fill.js'
import { opened } from './start.js'

const { bridge, lang } = opened
const hasShell = bridge.present
// Without the shell (the settings web) the page answers its own settings round trip.
const api = hasShell ? opened.api : withLocalSettings(bridge.api, log)
// Inside the shell only: the error-report client, in builds that name an endpoint.
startErrorReporting(hasShell, log)
const lookup = (key: TextKey): string => text(key, lang)

// What the page asks of the device before the device code has come waits for it, in its order.
const device = lateValue<DeviceSide>('the device code', log)
// Until the device side is in no unit is connected: a frame would be dropped as a closed link drops it.
const sendFrame = (frame: Uint8Array): Promise<void> => device.value?.link.sendFrame(frame) ?? Promise.resolve()

const page = createMainWindow({
  doc: document,
  api,
  lang,
  hasShell,
  text: lookup,
  renderText,
  renderMessage,
  fillElementTexts: (doc, wanted) => fillElementTexts(doc, lang, wanted),
  termsUrl: TOU_URL[lang],
  serialAvailable: 'serial' in navigator,
  // The footer's hidden entry.
  offerFirmwareDowngrade: () =>
    device.use('firmware downgrade offer', (d) => d.firmware((f) => f.offerFirmwareDowngrade())),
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
    sendFrame,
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
    sendFrame,
    currentMode: () => device.value?.link.currentMode ?? MouseMode.noDevice,
    showMessage: (t) => page.dialogs.showMessage(t),
    log,
  })
})
// The device's side of the page. A settings map that comes before the device code is applied to the
// device once it has come; till then no unit is connected, so the sync would write nothing and the form
// is filled from any map that holds the device's settings, as the sync says once it runs.
const port: DevicePort = {
  applySettingsToDevice: (map) => {
    if (device.value) return device.value.port.applySettingsToDevice(map)
    device.use('settings to the device', (d) => d.port.applySettingsToDevice(map))
    return holdsDeviceSettings(map)
  },
  clearCommandEditors: () => gestures?.clear(),
  formFilled: () => gestures?.syncKinds(),
  onChangeMouseModeFromMain: (p) =>
    device.use('change-mouse-mode-from-main', (d) => d.port.onChangeMouseModeFromMain(p)),
  onApplyTemporarySettings: (p) =>
    device.use('apply-temporary-settings-from-main', (d) => d.port.onApplyTemporarySettings(p)),
  onSetCursorPosition: (p) => device.use('set-cursor-position-from-main', (d) => d.port.onSetCursorPosition(p)),
  onCurrentCursorPosition: (p) =>
    device.use('current-cursor-position-from-main', (d) => d.port.onCurrentCursorPosition(p)),
  onLoadTemporarySettings: () => device.use('load-temporary-settings', (d) => d.port.onLoadTemporarySettings()),
  // The shell waits for the answer: without the device code it is told at once that nothing was handed back.
  onHandBackDevice: (request) =>
    device.use(
      'hand-back-device',
      (d) => d.port.onHandBackDevice(request),
      () => page.sendTrigger('device-handed-back', { delivered: false }),
    ),
}
page.start(port)
// Every subscription is in: what the shell pushed while this code was on its way comes now.
opened.releaseEvents()

const deviceCodeFailed = (e: unknown): void => {
  const error = new Error(`the main window's device code did not load: ${failureText(e)}`)
  log.error(error.message)
  // The shell's connect calls must not wait for ever.
  opened.connectEntry.fail(error)
  device.fail(error)
}
// The device side comes after the first frame (the filled one when the shell's settings were in).
afterFirstFrame(window, () => {
  import('./device-code.js')
    .then(({ startDeviceSide }) =>
      device.arrive(
        startDeviceSide({
          page,
          lang,
          text: lookup,
          connectEntry: opened.connectEntry,
          sendToShell: (m) => api.send('trigger', m),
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
          log,
        }),
      ),
    )
    .catch(deviceCodeFailed)
})

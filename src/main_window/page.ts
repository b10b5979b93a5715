// The main window's page: builds the status panel, the settings form and the dialogs, and starts them in
// the order the window needs. The device link and the gesture editors are handed in as ports, so the page
// runs and is tested without a device. The settings form's code comes apart from the first frame's.

import { failureText } from '../common/values.js'
import { guarded } from '../log/guard.js'
import {
  holdsDeviceSettings,
  triggerSender,
  type Api,
  type EventHandler,
  type EventName,
  type SendTrigger,
  type SettingsMap,
} from '../bridge/contract.js'
import type { Logger } from '../log/logger.js'
import type { HeldAnswer, Outcome } from '../bridge/held-events.js'
import { createDialogs, type Dialogs } from './dialogs/dialogs.js'
import { createStoreNotice } from './dialogs/store-notice.js'
import { createFooter, type Footer } from './footer/footer.js'
import { mountTooltips } from './form/tooltips.js'
import { mountStickyStatus } from './status/sticky-status.js'
import { createSettingsCopy, type SettingsCopy } from './form/settings-copy.js'
import type { SettingsForm } from './form/settings-form.js'
import type * as FormCodeModule from './form-code.js'
import { h } from '../common/element.js'
import { hideShellOnlyParts, markWindow, showConnectChoice } from './opening.js'
import { createStatusPanel, type StatusPanel } from './status/status-panel.js'
import { pictureLabel } from './status/picture-labels.js'
import type { Lang } from '../bridge/lang.js'
import { systemTimers, type Timers } from '../common/timers.js'
import type { TextKey } from './texts/catalogue.js'

/** The settings form's code: the form, its gesture editors and the presets. */
export type FormCode = typeof FormCodeModule

/** What the page needs from the device side (device link, settings sync, gesture editors). */
export interface DevicePort {
  /** The device half of `settingsUpdateCallback`; true when the map holds the device's settings. */
  applySettingsToDevice(map: Readonly<SettingsMap>): boolean
  clearCommandEditors(): void
  /** Runs after every fill of the settings form (the gesture editors follow the kinds it set). */
  formFilled?(): void
  onChangeMouseModeFromMain(payload: unknown): void
  onApplyTemporarySettings(payload: unknown): void
  onSetCursorPosition(payload: unknown): void
  onCurrentCursorPosition(payload: unknown): void
  onLoadTemporarySettings(): void
  /** `hand-back-device`: the application is about to end; the shell waits for `device-handed-back`. */
  onHandBackDevice(payload: unknown): void
}

export interface MainWindowDeps {
  readonly doc: Document
  readonly api: Api
  readonly lang: Lang
  readonly hasShell: boolean
  readonly text: (key: TextKey) => string
  readonly renderText: (el: Element, text: string) => void
  readonly renderMessage: (el: Element, text: string) => void
  /** Fills the page's element texts (only those of the elements `wanted` takes, when given). */
  readonly fillElementTexts: (doc: Document, wanted?: (el: Element) => boolean) => void
  readonly termsUrl: string
  readonly log: Logger
  readonly screen?: () => { width: number; height: number }
  readonly storage?: { clear(): void }
  readonly timers?: Timers
  readonly offerFirmwareDowngrade?: () => void
  /** The licence notice; by default read from the file the build put beside the page. */
  readonly loadLicenseNotice?: () => Promise<string>
  /** Whether the page can reach serial ports (told to the user when it runs without the shell). */
  readonly serialAvailable?: boolean
  /**
   * The settings form's code, or how to load it: a loader starts right after the window's first frame,
   * or earlier when the form is needed before then, and the form is built once the code has come.
   */
  readonly formCode: FormCode | (() => Promise<FormCode>)
  /**
   * The page's entry has sent `main-window-started` itself: it took the shell's events from the start
   * and hands them to these subscriptions.
   */
  readonly startAnnounced?: boolean
  /**
   * The answer to the settings request the page's entry made itself, taken for the first settings in
   * place of asking again.
   */
  readonly firstSettings?: HeldAnswer<SettingsMap>
}

export interface MainWindow {
  readonly panel: StatusPanel
  readonly form: SettingsForm
  readonly dialogs: Dialogs
  readonly footer: Footer
  readonly copy: SettingsCopy
  readonly sendTrigger: SendTrigger
  /** Where the gesture editors are mounted (inside the settings form: call it once the form is built). */
  gestureRoot(): HTMLElement
  /**
   * Builds the settings form if it is not built yet: now when its code is in, else as soon as the code
   * has come (the form shows that it is loading meanwhile). It is built when first shown or first needed
   * (the device's settings arrive, a record for the gesture editors): the narrow window types never show
   * it, and building it would cost the window's first frame most of its elements.
   */
  buildSettingsForm(): void
  /** Runs `part` once the form's elements exist (at once when they do), in the order asked. */
  whenSettingsFormBuilt(part: (code: FormCode) => void): void
  /**
   * Runs `work` once the shell's settings have been applied and a frame has shown them (or, should no
   * answer come, a while after the start): loading that the window's first filled frame does not need,
   * so that it never holds that frame up. At once when that moment has passed.
   */
  afterSettingsShown(work: () => void): void
  settingsUpdateCallback(map: unknown): void
  /** Subscribes to the shell, asks for the settings and shows the window disconnected. */
  start(device: DevicePort): void
}

/** How long the loading after the filled frame waits for a settings answer that does not come. */
export const SETTINGS_WAIT_FOR_LATE_LOADS_MS = 2000

export function createMainWindow(deps: MainWindowDeps): MainWindow {
  const { doc, api, log } = deps
  let firstSettings = deps.firstSettings
  const guard = <A extends unknown[]>(name: string, fn: (...args: A) => void): ((...args: A) => void) =>
    guarded(log, name, fn)

  const sendTrigger = triggerSender(api)
  const copy = createSettingsCopy((partial) => api.send('set-settings', partial))

  markWindow(doc, deps.lang, deps.hasShell)
  const formRoot = doc.getElementById('settings_form')
  mountTooltips(doc)
  mountStickyStatus(doc)

  let device: DevicePort | undefined
  // The texts of the dialogs that are closed as the window starts are no part of its first frame: they
  // are filled right after that frame, or before, as soon as one of those dialogs is to be shown.
  let closedDialogTexts = true
  const fillClosedDialogTexts = (): void => {
    if (!closedDialogTexts) return
    closedDialogTexts = false
    guard('fillElementTexts', deps.fillElementTexts)(doc)
  }
  const dialogs = createDialogs({
    doc,
    text: deps.text,
    renderText: deps.renderText,
    renderMessage: deps.renderMessage,
    sendTrigger,
    updateSettings: (p) => copy.updateSettings(p),
    termsUrl: deps.termsUrl,
    hasShell: deps.hasShell,
    lang: deps.lang,
    log,
    holdFocus: true,
    beforeShow: fillClosedDialogTexts,
  })
  const storeNotice = createStoreNotice({
    text: deps.text,
    showMessage: (t) => dialogs.showMessage(t),
    withdrawMessage: (t) => dialogs.withdrawMessage(t),
    log,
  })
  // The panel and the form need each other (scroll box ↔ commit); both are wired through late lookups.
  const late: { form?: SettingsForm } = {}
  const panel = createStatusPanel({
    doc,
    text: deps.text,
    sendTrigger,
    setting: (key) => copy.value(key),
    commitSettingsForm: () => late.form?.commitSettingsForm(),
    formFilled: () => late.form?.isFilled() ?? false,
    setSettingsItemsEnabled: (on) => settingsForm.setSettingsItemsEnabled(on),
    clearCommandEditors: () => device?.clearCommandEditors(),
    openConnectDialog: () => dialogs.openConnectDialog(),
    closeConnectDialog: () => dialogs.closeConnectDialog(),
    pictureLabel: (name) => pictureLabel(name, deps.lang),
    log,
    ...(deps.timers ? { timers: deps.timers } : {}),
  })
  const makeForm = (code: FormCode): SettingsForm =>
    code.createSettingsForm({
      doc,
      text: deps.text,
      renderText: deps.renderText,
      sendTrigger,
      updateSettings: (p) => copy.updateSettings(p),
      setting: (key) => copy.value(key),
      scrollBox: { read: () => panel.readScrollBox(), set: (v) => panel.setScrollBox(v) },
      screen: deps.screen ?? (() => ({ width: screen.width, height: screen.height })),
      storage: deps.storage ?? localStorage,
      log,
      ...(formRoot ? { root: formRoot } : {}),
    })

  let code = typeof deps.formCode === 'function' ? undefined : deps.formCode
  let codeState: 'waiting' | 'loading' | 'failed' = 'waiting'
  let formWanted = false
  // Until the code has come, the form's place says why it is empty; the form replaces it whole.
  const showFormState = (): void => {
    if (!formRoot || late.form) return
    const key = codeState === 'failed' ? 'i18n_settings_form_ng' : 'i18n_settings_form_loading'
    formRoot.replaceChildren(h(doc, 'p', { id: 'settings_form_state', role: 'status' }, [deps.text(key)]))
  }
  const loadFormCode = (): void => {
    const load = deps.formCode
    if (code || codeState !== 'waiting' || typeof load !== 'function') return
    codeState = 'loading'
    load()
      .then((loaded) => {
        code = loaded
        if (formWanted) guard('buildSettingsForm', buildSettingsForm)()
      })
      .catch((err: unknown) => {
        codeState = 'failed'
        log.error(`settings form code not loaded: ${failureText(err)}`)
        if (formWanted) showFormState()
      })
  }

  // The form's elements, its handlers and everything that dresses them come into being together.
  const formParts: ((code: FormCode) => void)[] = []
  let itemsEnabled: boolean | undefined
  const buildSettingsForm = (): void => {
    if (late.form) return
    if (!code) {
      formWanted = true
      showFormState()
      loadFormCode()
      return
    }
    const loaded = code
    if (formRoot) {
      formRoot.replaceChildren()
      loaded.renderSettingsForm(doc, formRoot)
    }
    const form = makeForm(loaded)
    late.form = form
    if (itemsEnabled !== undefined) form.setSettingsItemsEnabled(itemsEnabled)
    for (const part of formParts.splice(0)) guard('settings form part', part)(loaded)
  }
  const whenSettingsFormBuilt = (part: (code: FormCode) => void): void => {
    if (late.form && code) guard('settings form part', part)(code)
    else formParts.push(part)
  }
  // A fill waits for the form's elements, and keeps its place among the other parts waiting for them.
  const fillSettingsForm = (map: Readonly<SettingsMap>): void => {
    whenSettingsFormBuilt(() => {
      guard('fillSettingsForm', () => late.form?.fillSettingsForm(map))()
      guard('formFilled', () => device?.formFilled?.())()
    })
    buildSettingsForm()
  }
  // Before it is built the form shows nothing, so it has nothing to commit and is not filled. Only the
  // presets read it, and they live inside it.
  const settingsForm: SettingsForm = {
    readSettingsForm: () => {
      buildSettingsForm()
      if (!late.form) throw new Error('the settings form is not built yet')
      return late.form.readSettingsForm()
    },
    fillSettingsForm,
    commitSettingsForm: () => late.form?.commitSettingsForm(),
    setSettingsItemsEnabled: (enabled) => {
      itemsEnabled = enabled
      late.form?.setSettingsItemsEnabled(enabled)
    },
    isFilled: () => late.form?.isFilled() ?? false,
    repaintVolumeTrack: () => late.form?.repaintVolumeTrack(),
  }
  // The wide window type shows the form: build it as the type changes, before the frame is drawn.
  new MutationObserver(() => {
    if (doc.body.dataset['windowType'] === '2') buildSettingsForm()
  }).observe(doc.body, { attributes: true, attributeFilter: ['data-window-type'] })

  const settingsUpdateCallback = (received: unknown): void => {
    if (typeof received !== 'object' || received === null || Array.isArray(received)) {
      log.warn(`settings map ignored: ${JSON.stringify(received)}`)
      return
    }
    const map = received as SettingsMap
    copy.replace(map)
    // Tests and benches read this mark: a frame after it shows the shell's settings.
    doc.body.dataset['settingsApplied'] = ''
    let fill = false
    guard('applySettingsToDevice', () => {
      fill = device ? device.applySettingsToDevice(map) : holdsDeviceSettings(map)
    })()
    if (fill) fillSettingsForm(map)
    guard('checkTermsOfUse', () => dialogs.checkTermsOfUse(map))()
    guard('checkFirstInstruction', () => dialogs.checkFirstInstruction(map))()
    log.info(`settingsUpdateCallback ${JSON.stringify(map)}`)
  }

  const footer = createFooter({
    doc,
    sendTrigger,
    log,
    ...(deps.offerFirmwareDowngrade ? { offerFirmwareDowngrade: deps.offerFirmwareDowngrade } : {}),
    ...(deps.loadLicenseNotice ? { loadLicenseNotice: deps.loadLicenseNotice } : {}),
  })

  // Work that comes after the filled frame: the settings answer applied, then one frame shown with it.
  const lateWork: (() => void)[] = []
  let settingsShown = false
  let lateWorkQueued = false
  const runLateWork = (): void => {
    if (lateWorkQueued) return
    lateWorkQueued = true
    requestAnimationFrame(() =>
      setTimeout(() => {
        settingsShown = true
        for (const work of lateWork.splice(0)) guard('after the settings were shown', work)()
      }),
    )
  }
  const afterSettingsShown = (work: () => void): void => {
    if (settingsShown) guard('after the settings were shown', work)()
    else lateWork.push(work)
  }

  const startWith = (port: DevicePort): void => {
    device = port
    const timers = deps.timers ?? systemTimers
    const wait = timers.setTimeout(runLateWork, SETTINGS_WAIT_FOR_LATE_LOADS_MS)
    const settled = (outcome: Outcome<SettingsMap>): void => {
      if (outcome.ok) guard('settingsUpdateCallback', settingsUpdateCallback)(outcome.value)
      else log.error(`get-settings failed: ${failureText(outcome.error)}`)
      timers.clearTimeout(wait)
      runLateWork()
    }
    // The entry's request serves the first start only; a later one asks again.
    const asked = firstSettings
    firstSettings = undefined
    if (asked) asked.take(settled)
    else
      api.invoke('get-settings').then(
        (value) => settled({ ok: true, value }),
        (error: unknown) => settled({ ok: false, error }),
      )
    const on = <E extends EventName>(channel: E, name: string, handler: EventHandler<E>): void =>
      api.on(channel, guard(name, handler))
    on('set-settings', 'settingsUpdateCallback', settingsUpdateCallback)
    on('mouse-mode2-mode', 'mouse-mode2-mode', (code: unknown) => panel.onMouseMode(code))
    on('select-action-status-from-main', 'select-action-status-from-main', (p: unknown) =>
      panel.onSelectActionStatus(p),
    )
    on('change-window-type', 'change-window-type', (t: unknown) => panel.setWindowType(t))
    on('status-msg', 'status-msg', (p: unknown) => log.info(`status-msg ${JSON.stringify(p)}`))
    on('settings-store-status', 'settings-store-status', (p: unknown) => storeNotice.onStatus(p))
    on('help-window-is-active', 'help-window-is-active', (a: unknown) => dialogs.onHelpWindowActive(a))
    on('change-mouse-mode-from-main', 'change-mouse-mode-from-main', (p: unknown) =>
      port.onChangeMouseModeFromMain(p),
    )
    on('apply-temporary-settings-from-main', 'apply-temporary-settings-from-main', (p: unknown) =>
      port.onApplyTemporarySettings(p),
    )
    on('set-cursor-position-from-main', 'set-cursor-position-from-main', (p: unknown) =>
      port.onSetCursorPosition(p),
    )
    on('current-cursor-position-from-main', 'current-cursor-position-from-main', (p: unknown) =>
      port.onCurrentCursorPosition(p),
    )
    on('load-temporary-settings', 'load-temporary-settings', () => port.onLoadTemporarySettings())
    on('hand-back-device', 'hand-back-device', (p: unknown) => port.onHandBackDevice(p))
    // Every subscription is in: the shell tells a page that starts again (a reload) what holds the
    // device, which this page's memory no longer knows (unless the page's entry, which held the shell's
    // events for these subscriptions, told the shell already).
    if (deps.hasShell && !deps.startAnnounced) sendTrigger('main-window-started', {})

    // Without the shell: the connect button starts the connection; the shell-only parts are hidden.
    showConnectChoice(doc, {
      hasShell: deps.hasShell,
      serialAvailable: deps.serialAvailable ?? true,
      text: deps.text,
      renderMessage: deps.renderMessage,
    })
    if (!deps.hasShell) whenSettingsFormBuilt(() => hideShellOnlyParts(doc))
    panel.showDisconnected()
    if (closedDialogTexts)
      guard('fillElementTexts', deps.fillElementTexts)(doc, (el) => !el.closest('.modal[hidden]'))
    whenSettingsFormBuilt((formCode) => {
      const blink = doc.getElementById('mstg_blink_click_row')
      if (blink) blink.hidden = true
      // The texts of the form's own elements, once they exist.
      deps.fillElementTexts(doc)
      formCode.placeSliderWords(doc)
    })
    panel.setWindowType(Number(doc.body.dataset['windowType'] ?? 0))
  }

  return {
    panel,
    form: settingsForm,
    dialogs,
    footer,
    copy,
    sendTrigger,
    gestureRoot: () => {
      buildSettingsForm()
      return doc.getElementById('gesture_editors') ?? doc.body
    },
    buildSettingsForm,
    whenSettingsFormBuilt,
    afterSettingsShown,
    settingsUpdateCallback,
    start(port) {
      try {
        startWith(port)
      } finally {
        // Moving the focus now would lay the page out before its first frame, in the script's time:
        // it moves right after that frame, whose layout it then reuses. Should the start fail, the
        // dialogs still take the focus. The closed dialogs' texts come in just before it. The form's
        // code comes once the settings are shown.
        requestAnimationFrame(() =>
          setTimeout(() => {
            fillClosedDialogTexts()
            dialogs.startFocus()
          }),
        )
        afterSettingsShown(loadFormCode)
      }
    },
  }
}

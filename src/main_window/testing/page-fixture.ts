/// <reference types="vite/client" />
// Builds the main window's page in the test browser with a recording stand-in for the shell.

import type { Api, SettingsMap } from '../../bridge/contract.js'
import type { HeldAnswer } from '../../bridge/held-events.js'
import { Logger } from '../../log/logger.js'
import pageHtml from '../index.html?raw'
import * as loadedFormCode from '../form-code.js'
import { createMainWindow, type DevicePort, type FormCode, type MainWindow } from '../page.js'
import { text } from '../texts/catalogue.js'
import { fillElementTexts, renderMessage, renderText } from '../texts/fill.js'
import type { Lang } from '../../bridge/lang.js'

export interface Sent {
  readonly channel: string
  readonly args: unknown[]
}

export interface Fixture {
  readonly page: MainWindow
  readonly sent: Sent[]
  readonly log: Logger
  readonly storage: { cleared: number; clear(): void }
  /** Pushes a shell event to the page. */
  emit(channel: string, payload: unknown): void
  /** Answers the page's get-settings request. */
  answerSettings(map: SettingsMap): Promise<void>
  /** How many times the page asked for the settings. */
  settingsAsked(): number
  triggers(): { type: string; payload: unknown }[]
  settingsSent(): SettingsMap[]
  el<T extends HTMLElement = HTMLElement>(id: string): T
}

export function mountPage(
  options: {
    serialAvailable?: boolean
    lang?: Lang
    hasShell?: boolean
    device?: Partial<DevicePort>
    screen?: { width: number; height: number }
    loadLicenseNotice?: () => Promise<string>
    /** False leaves the settings form unbuilt, as the narrow window types do until it is needed. */
    buildForm?: boolean
    /** The page's bridge in place of the recording stand-in (whose `sent` then stays empty). */
    api?: (log: Logger) => Api
    /** How the page gets the settings form's code; by default it is in at once. */
    formCode?: FormCode | (() => Promise<FormCode>)
    /** False leaves the page as the start-up script does, before its first frame (the focus not moved yet). */
    shown?: boolean
    /** The answer to a settings request the page's entry made. */
    firstSettings?: HeldAnswer<SettingsMap>
  } = {},
): Fixture {
  const lang = options.lang ?? 'en'
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(pageHtml)?.[1] ?? ''
  document.body.innerHTML = body
  document.body.dataset['windowType'] = '0'
  document.body.className = ''
  delete document.body.dataset['settingsApplied']

  const sent: Sent[] = []
  const handlers = new Map<string, ((payload: never) => void)[]>()
  let answer: (map: SettingsMap) => void = () => undefined
  let asked = 0
  const api = {
    send: (channel: string, ...args: unknown[]) => sent.push({ channel, args }),
    on: (channel: string, handler: (payload: never) => void) => {
      handlers.set(channel, [...(handlers.get(channel) ?? []), handler])
    },
    invoke: (channel: string) =>
      channel === 'get-settings'
        ? new Promise<SettingsMap>((resolve) => {
            asked++
            answer = resolve
          })
        : Promise.resolve(undefined),
  } as unknown as Api

  const log = new Logger()
  const pageApi = options.api?.(log) ?? api
  const storage = {
    cleared: 0,
    clear() {
      this.cleared++
    },
  }
  const page = createMainWindow({
    doc: document,
    api: pageApi,
    lang,
    hasShell: options.hasShell ?? true,
    text: (key) => text(key, lang),
    renderText,
    renderMessage,
    fillElementTexts: (doc, wanted) => fillElementTexts(doc, lang, wanted),
    termsUrl: 'https://example.test/term.html',
    log,
    screen: () => options.screen ?? { width: 1920, height: 1080 },
    storage,
    ...(options.serialAvailable === undefined ? {} : { serialAvailable: options.serialAvailable }),
    loadLicenseNotice: options.loadLicenseNotice ?? (() => Promise.resolve('')),
    formCode: options.formCode ?? loadedFormCode,
    ...(options.firstSettings ? { firstSettings: options.firstSettings } : {}),
  })
  page.start({
    applySettingsToDevice: (map) => map['mstg_mouse_type'] !== undefined,
    clearCommandEditors: () => undefined,
    onChangeMouseModeFromMain: () => undefined,
    onApplyTemporarySettings: () => undefined,
    onSetCursorPosition: () => undefined,
    onCurrentCursorPosition: () => undefined,
    onLoadTemporarySettings: () => undefined,
    onHandBackDevice: () => undefined,
    ...options.device,
  })
  // What the page does right after its first frame, done at once.
  if (options.shown ?? true) page.dialogs.startFocus()
  if (options.buildForm ?? true) page.buildSettingsForm()

  return {
    page,
    sent,
    log,
    storage,
    emit(channel, payload) {
      for (const h of handlers.get(channel) ?? []) h(payload as never)
    },
    async answerSettings(map) {
      answer(map)
      await Promise.resolve()
      await Promise.resolve()
    },
    settingsAsked: () => asked,
    // The page's announcement of its start goes out with every fixture; tests of it read `sent`.
    triggers: () =>
      sent
        .filter((s) => s.channel === 'trigger')
        .map((s) => s.args[0] as { type: string; payload: unknown })
        .filter((t) => t.type !== 'main-window-started'),
    settingsSent: () => sent.filter((s) => s.channel === 'set-settings').map((s) => s.args[0] as SettingsMap),
    el<T extends HTMLElement = HTMLElement>(id: string): T {
      const e = document.getElementById(id)
      if (!e) throw new Error(`no element #${id}`)
      return e as T
    },
  }
}

/** A settings map as a device's first broadcast leaves it (every form key present). */
export function deviceMap(overrides: SettingsMap = {}): SettingsMap {
  return {
    mstg_mouse_type: 2,
    mstg_select_wait_cnt: 1,
    mstg_command_sensitivity: 4,
    mstg_cursor_mode: 1,
    mstg_cursor_speed: 2,
    mstg_scroll_mode: 5,
    mstg_scroll_speed: 6,
    mstg_tilt_threshold: 0,
    mstg_mouse_activity_th: 1,
    mstg_dd_mouse_activity_th: 5,
    mstg_r2command_additional: 0,
    mstg_l2command_additional: 0,
    mstg_r4command_additional: 0,
    mstg_l4command_additional: 0,
    mstg_r6command_additional: 0,
    mstg_l6command_additional: 0,
    mstg_noise_th: 2,
    mstg_sound_volume: 0,
    mstg_seq_peak_th: 4,
    mstg_move_to_location_x: 960,
    mstg_move_to_location_y: 540,
    mstg_show_select_action: 1,
    mstg_enable_sequential: 2,
    mstg_sequential_wait: 5,
    mstg_axis_type: 1,
    mstg_cursor_accel_type: 0,
    mstg_sensivity_x: 6,
    mstg_sensivity_y: 5,
    mstg_cursor_averaging: 1,
    mstg_cursor_under_th: 2,
    mstg_blink_click: 0,
    main_dnt_use_gpu: false,
    main_prefered_language: 'en',
    main_instruction_is_done: true,
    main_app_accepted_tou_v2: true,
    app_version: '2.0.0',
    ...overrides,
  }
}

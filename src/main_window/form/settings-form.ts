// The settings form: reading, filling and committing it, and the handlers of its controls. This file
// joins the parts: form-read.ts, form-fill.ts, settings-items.ts (enabled state) and form-handlers.ts.

import type { SendTrigger, SettingsMap } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'
import type { TextKey } from '../texts/catalogue.js'
import { keyBindings } from './controls.js'
import { formElements } from './form-elements.js'
import { fillControl, fillFigures, repaintVolumeTrack } from './form-fill.js'
import { wireFormHandlers } from './form-handlers.js'
import { readForm, type HeldValues } from './form-read.js'
import { createSettingsItemsGate } from './settings-items.js'

export interface SettingsFormDeps {
  readonly doc: Document
  readonly text: (key: TextKey) => string
  readonly renderText: (el: Element, text: string) => void
  readonly sendTrigger: SendTrigger
  readonly updateSettings: (partial: SettingsMap) => void
  /** The current value of a key in the window's copy of the settings map. */
  readonly setting: (key: string) => unknown
  readonly scrollBox: { read(): number; set(value: number): void }
  /** The screen the window sees, for the default position's "Auto". */
  readonly screen: () => { width: number; height: number }
  /** The window's page storage, cleared by "Initialize". */
  readonly storage: { clear(): void }
  readonly log: Logger
  readonly setTimeout?: (fn: () => void, ms: number) => unknown
  /** Where the form's controls live, later-mounted ones included; the whole page by default. */
  readonly root?: HTMLElement
}

export interface SettingsForm {
  readSettingsForm(): SettingsMap
  fillSettingsForm(map: Readonly<SettingsMap>): void
  /** Sends the whole form; nothing while it does not show the device's settings (see `isFilled`). */
  commitSettingsForm(): void
  /**
   * Enables or disables every settings item. Enabling waits for the form to show the device's
   * settings: until the first fill after a disconnection the items stay disabled.
   */
  setSettingsItemsEnabled(enabled: boolean): void
  /** Whether the form shows a device's settings, filled since the last disconnection. */
  isFilled(): boolean
  repaintVolumeTrack(): void
}

const BINDINGS = keyBindings()

export function createSettingsForm(deps: SettingsFormDeps): SettingsForm {
  const { doc, log } = deps
  const els = formElements(doc)
  const held: HeldValues = new Map()
  const reader = { els, held, scrollBox: deps.scrollBox }
  const filler = { els, held, scrollBox: deps.scrollBox, log }
  const gate = createSettingsItemsGate(doc, deps.root ?? doc.body)

  const readSettingsForm = (): SettingsMap => readForm(reader, BINDINGS)

  const fillSettingsForm = (map: Readonly<SettingsMap>): void => {
    gate.filled()
    for (const b of BINDINGS) fillControl(filler, b, map[b.key])
    fillFigures(els, deps, map)
    repaintVolumeTrack(els)
  }

  const commitSettingsForm = (): void => {
    if (!gate.isFilled()) {
      log.warn('settings form: not yet filled with the device settings; nothing sent')
      return
    }
    deps.updateSettings(readSettingsForm())
  }

  wireFormHandlers({
    els,
    log,
    sendTrigger: deps.sendTrigger,
    updateSettings: deps.updateSettings,
    setting: deps.setting,
    screen: deps.screen,
    storage: deps.storage,
    later: deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms)),
    commit: commitSettingsForm,
  })

  repaintVolumeTrack(els)
  return {
    readSettingsForm,
    fillSettingsForm,
    commitSettingsForm,
    setSettingsItemsEnabled: gate.setEnabled,
    repaintVolumeTrack: () => repaintVolumeTrack(els),
    isFilled: gate.isFilled,
  }
}

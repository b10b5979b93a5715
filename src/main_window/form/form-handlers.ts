// The handlers of the form's controls: which ones commit on change, the section titles that open and
// close their sections, and the buttons' actions.

import type { SendTrigger, SettingsMap } from '../../bridge/contract.js'
import { guarded, runGuarded } from '../../log/guard.js'
import type { Logger } from '../../log/logger.js'
import { FORM_CONTROLS, GESTURE_KEYS, SECTIONS } from './controls.js'
import { calcCenterPosition, resetByShakeToggle } from './figures.js'
import type { FormElements } from './form-elements.js'
import { repaintVolumeTrack } from './form-fill.js'
import { UNSHOWN } from './form-read.js'

/**
 * The wait in milliseconds between committing the language and asking for the restart.
 */
const LANGUAGE_RESTART_DELAY_MS = 500

export interface FormHandlerDeps {
  readonly els: FormElements
  readonly log: Logger
  readonly sendTrigger: SendTrigger
  readonly updateSettings: (partial: SettingsMap) => void
  readonly setting: (key: string) => unknown
  readonly screen: () => { width: number; height: number }
  readonly storage: { clear(): void }
  readonly later: (fn: () => void, ms: number) => unknown
  /** Sends the whole form. */
  readonly commit: () => void
}

/**
 * Takes the gesture values from the window's copy of the settings, not from the form; a key the
 * copy lacks still gets an entry, holding undefined.
 */
function snapshotGestures(setting: (key: string) => unknown): Record<string, unknown> {
  return Object.fromEntries(GESTURE_KEYS.map((k) => [k, setting(k)]))
}

export function wireFormHandlers(d: FormHandlerDeps): void {
  const { els, commit } = d
  // Looks the element up once, while wiring, so the form must be rendered first; an id with no
  // element is passed over. The label names the control and the event to the guard.
  const on = (id: string, type: string, handler: (e: Event) => void): void => {
    els.byId(id)?.addEventListener(type, guarded(d.log, `settings form: ${id} ${type}`, handler))
  }

  // Controls that commit on change.
  for (const c of FORM_CONTROLS) {
    switch (c.kind) {
      case 'slider':
      case 'switch':
      case 'tabs':
      case 'gpu':
        on(c.id, 'change', commit)
        break
      case 'position':
        for (const id of c.ids) on(id, 'change', commit)
        break
      // The other kinds commit nothing on change: picking a language, for one, takes effect
      // through its button.
      default:
        break
    }
  }
  // `input` fires during the drag and `change` at its end, so the track follows the thumb while
  // the commit waits.
  on('mstg_sound_volume', 'input', () => repaintVolumeTrack(els))
  // Moving a slider that stood for a value outside its range makes its position the value.
  for (const c of FORM_CONTROLS)
    if (c.kind === 'slider') on(c.id, 'input', () => els.byId(c.id)?.removeAttribute(UNSHOWN))

  for (const s of SECTIONS) {
    on(`detail-settings-title-${s.n}`, 'click', (e) => {
      const title = e.currentTarget as HTMLElement
      // The last character of the id is the section number ("detail-settings-title-6" gives "6"),
      // so section numbers must have one digit.
      const n = title.id.slice(-1)
      const contents = els.byId(`detail-settings-contents-${n}`)
      // The state to switch to: only "true" closes, anything else opens.
      const open = title.getAttribute('aria-expanded') !== 'true'
      title.setAttribute('aria-expanded', String(open))
      if (contents) contents.hidden = !open
    })
  }

  on('open_tutorial', 'click', () => d.sendTrigger('create-help-window', ''))
  // Sends one key, not the whole form. Comparing with true makes an unset value count as off, so
  // the first click turns it on.
  on('box_reset_by_key', 'click', () =>
    d.updateSettings({ main_reset_by_key: d.setting('main_reset_by_key') !== true }),
  )
  on('box_reset_by_shake', 'click', () => d.updateSettings(resetByShakeToggle(snapshotGestures(d.setting))))
  on('box_calc_center', 'click', () => {
    const { x, y } = calcCenterPosition(d.screen())
    const fx = els.input('mstg_move_to_location_x')
    const fy = els.input('mstg_move_to_location_y')
    if (fx) fx.value = String(x)
    if (fy) fy.value = String(y)
    // Setting `value` from script fires no `change`, so the commit is made here.
    commit()
  })
  on('box_lang', 'click', () => {
    commit()
    d.later(() => d.sendTrigger('restart-app', ''), LANGUAGE_RESTART_DELAY_MS)
  })
  on('initialize_exe', 'click', () => {
    d.sendTrigger('clear-storage', '')
    // Cleared under a guard of its own, after the shell is told to clear its storage and before
    // the restart is requested.
    runGuarded(d.log, 'initialize: clearing the page storage', () => d.storage.clear())
    d.sendTrigger('restart-app', '')
  })
}

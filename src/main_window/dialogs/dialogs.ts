// The dialogs the main window lays over its content, and the small flows that open and close them.

import type { SendTrigger, SettingsMap } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'
import type { Lang, Localized } from '../../bridge/lang.js'

export const RESTART_NOTICE_MS = 5000

/** The message dialog's dismiss button; it has no text of its own in the catalogue. */
export const OK_LABEL: Localized = { en: 'OK', ja: 'OK', 'zh-CN': '确定', 'zh-TW': '確定' }

export interface DialogsDeps {
  readonly doc: Document
  readonly text: (key: string) => string
  readonly renderText: (el: Element, text: string) => void
  /** Renders a message: markup and line feeds become line breaks. */
  readonly renderMessage: (el: Element, text: string) => void
  readonly sendTrigger: SendTrigger
  readonly updateSettings: (partial: SettingsMap) => void
  /** Address of the terms page in the window language. */
  readonly termsUrl: string
  /** False when the page runs without the desktop shell. */
  readonly hasShell: boolean
  readonly log: Logger
  /** The window language, for the few labels outside the catalogue. */
  readonly lang?: Lang
  readonly setTimeout?: (fn: () => void, ms: number) => unknown
}

export interface Dialogs {
  open(id: string): void
  close(id: string): void
  isOpen(id: string): boolean
  openConnectDialog(): void
  closeConnectDialog(): void
  checkTermsOfUse(map: Readonly<SettingsMap>): void
  checkFirstInstruction(map: Readonly<SettingsMap>): void
  showRestartNotice(): void
  /** A message the user dismisses; line feeds break the line. */
  showMessage(text: string): void
  /** Handler of `help-window-is-active`. */
  onHelpWindowActive(active: unknown): void
}

export function createDialogs(deps: DialogsDeps): Dialogs {
  const { doc, log } = deps
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const el = (id: string): HTMLElement | null => doc.getElementById(id)
  // Closing a dialog gives the focus back to where it was when the dialog opened, if it was inside the
  // dialog, so keyboard users are not dropped at the top of the page.
  const focusBefore = new Map<string, Element | null>()

  const open = (id: string): void => {
    const d = el(id)
    if (!d || !d.hidden) return
    focusBefore.set(id, doc.activeElement)
    d.hidden = false
    d.querySelector<HTMLElement>('button:not([hidden]), input, [tabindex]')?.focus()
  }
  const close = (id: string): void => {
    const d = el(id)
    if (!d || d.hidden) return
    const hadFocus = d.contains(doc.activeElement)
    d.hidden = true
    const before = focusBefore.get(id)
    focusBefore.delete(id)
    if (hadFocus && before instanceof HTMLElement && before.isConnected) before.focus()
  }
  const isOpen = (id: string): boolean => el(id)?.hidden === false

  const messages: string[] = []
  const showNextMessage = (): void => {
    const next = messages[0]
    const p = el('message_text')
    if (next === undefined || !p) return
    deps.renderMessage(p, next)
    open('message_modal')
  }
  const ok = el('message_ok')
  if (ok && deps.lang) ok.textContent = OK_LABEL[deps.lang]
  el('message_ok')?.addEventListener('click', () => {
    messages.shift()
    close('message_modal')
    showNextMessage()
  })

  // Terms of use.
  el('tou_title')?.addEventListener('click', () => deps.sendTrigger('open-browser', deps.termsUrl))
  el('accepttou')?.addEventListener('change', () => {
    deps.updateSettings({ main_app_accepted_tou_v2: true })
    close('tou_modal')
  })

  // First-run instruction.
  el('instruction_os')?.addEventListener('click', () => deps.sendTrigger('open-os-settings-instruction', ''))
  el('instruction_tutorial')?.addEventListener('click', () => deps.sendTrigger('create-help-window', ''))
  el('instruction_exit')?.addEventListener('click', () => close('instruction_modal'))

  return {
    open,
    close,
    isOpen,
    openConnectDialog: () => open('connect_modal'),
    closeConnectDialog: () => close('connect_modal'),
    checkTermsOfUse(map) {
      if (!deps.hasShell || map['main_app_accepted_tou_v2'] === true) return
      const earlier = map['main_app_accepted_tou'] === true || map['main_app_accepted_tou'] === 1
      const title = el('i18n_tou_modal_title')
      const updated = el('i18n_tou_modal_title_upd')
      if (title) title.hidden = earlier
      if (updated) updated.hidden = !earlier
      const dialog = el('tou_modal')
      if (dialog && updated && title) dialog.setAttribute('aria-labelledby', earlier ? updated.id : title.id)
      open('tou_modal')
    },
    checkFirstInstruction(map) {
      if (map['main_instruction_is_done'] !== false) return
      open('instruction_modal')
      deps.updateSettings({ main_instruction_is_done: true })
    },
    showRestartNotice() {
      open('restart_modal')
      later(() => close('restart_modal'), RESTART_NOTICE_MS)
    },
    showMessage(text) {
      log.info(`showMessage ${text}`)
      messages.push(text)
      if (messages.length === 1) showNextMessage()
    },
    onHelpWindowActive(active) {
      if (active === true) {
        const line = el('i18n_disable_msg')
        if (line) deps.renderText(line, deps.text('i18n_disable_msg_help'))
        const detail = el('disable_modal_detail')
        if (detail) detail.replaceChildren()
        open('disable_modal')
      } else if (active === false) {
        close('disable_modal')
      } else {
        log.warn(`help-window-is-active: not a boolean: ${JSON.stringify(active)}`)
      }
    },
  }
}

// The dialogs the main window lays over its content, and the small flows that open and close them.

import type { SendTrigger, SettingsMap } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'
import type { Lang, Localized } from '../../bridge/lang.js'
import type { TextKey } from '../texts/catalogue.js'

const RESTART_NOTICE_MS = 5000

/** How the dialogs lie over each other: the higher level on top (the stylesheet's z-index follows). */
const STACKING: Readonly<Record<string, number>> = {
  message_modal: 7,
  tou_modal: 6,
  fw_modal: 5,
  connect_modal: 4,
  disable_modal: 3,
  restart_modal: 3,
  instruction_modal: 2,
}
/** Without the shell the connect dialog lies above all the others but a message. */
const NO_SHELL_CONNECT_LEVEL = 6.5

/** The message dialog's dismiss button; it has no text of its own in the catalogue. */
const OK_LABEL: Localized = { en: 'OK', ja: 'OK', 'zh-CN': '确定', 'zh-TW': '確定' }

export interface DialogsDeps {
  readonly doc: Document
  readonly text: (key: TextKey) => string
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
  /**
   * Leaves the focus where it is until `startFocus()`: moving it lays the page out, and while the page
   * starts its texts are not in yet, so the first layout would be thrown away.
   */
  readonly holdFocus?: boolean
  /** Runs before a closed dialog is shown: the texts of the closed dialogs may not be in yet. */
  readonly beforeShow?: () => void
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
  /** Takes a message back that no longer holds: closed when it shows, dropped while it waits. */
  withdrawMessage(text: string): void
  /** Handler of `help-window-is-active`. */
  onHelpWindowActive(active: unknown): void
  /**
   * A firmware offer takes the blocking dialog while it is shown: the help window's notice does not
   * replace it (a countdown may be running in it).
   */
  takeBlockingDialog(): void
  /** Gives the blocking dialog back: the help window's notice again while that window is open, else closed. */
  releaseBlockingDialog(): void
  /** Ends `holdFocus`: the focus goes into the topmost open dialog now and follows the dialogs from here. */
  startFocus(): void
}

export function createDialogs(deps: DialogsDeps): Dialogs {
  const { doc, log } = deps
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const el = (id: string): HTMLElement | null => doc.getElementById(id)
  // Only the topmost open dialog can be reached: the page and the dialogs under it are inert, and the
  // focus moves into it when it comes on top. When the last dialog closes, the focus goes back to where
  // it was on the page before the first one opened.
  const modals = (): HTMLElement[] => [...doc.querySelectorAll<HTMLElement>('.modal')]
  for (const d of modals()) if (!d.hasAttribute('tabindex')) d.tabIndex = -1
  let returnTo: HTMLElement | undefined
  let keysInUse = false
  doc.addEventListener('keydown', () => (keysInUse = true), true)
  doc.addEventListener('pointerdown', () => (keysInUse = false), true)
  let focusHeld = deps.holdFocus === true
  const stacking = (d: HTMLElement): number =>
    d.id === 'connect_modal' && !deps.hasShell ? NO_SHELL_CONNECT_LEVEL : (STACKING[d.id] ?? 0)
  const topmost = (): HTMLElement | undefined => {
    const open = modals().filter((d) => !d.hidden)
    // Equal levels: the later in the page lies on top, as it is drawn.
    return open.reduce<HTMLElement | undefined>(
      (top, d) => (!top || stacking(d) >= stacking(top) ? d : top),
      undefined,
    )
  }
  const FOCUSABLE =
    'button:not([hidden]):not([disabled]), input:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'
  const settleFocus = (): void => {
    const top = topmost()
    for (const d of modals()) d.inert = d !== top
    const page = [el('content'), el('title_bar')]
    for (const p of page) if (p) p.inert = top !== undefined
    fitWindow(top)
    if (focusHeld) return
    const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined
    if (top) {
      if (active && top.contains(active)) return
      if (!returnTo && active && active !== doc.body && !active.closest('.modal')) returnTo = active
      const first = [...top.querySelectorAll<HTMLElement>(FOCUSABLE)].find((e) => e.checkVisibility())
      ;(first ?? top).focus()
      return
    }
    const back = returnTo
    returnTo = undefined
    if (active && active !== doc.body && !active.closest('.modal')) return
    // With nowhere to go back to (the dialogs were open from the start), the focus goes to the window's
    // first control rather than dropping to the page body, where a keyboard user would have to start over.
    const first = back?.isConnected ? back : firstControl()
    // Scrolled into view for the keys only: a pointer user's page stays where it is (a preset load has
    // just brought the form back to its top).
    first?.focus({ preventScroll: !keysInUse })
  }
  const firstControl = (): HTMLElement | undefined => {
    for (const part of [el('title_bar'), el('content')]) {
      const found = [...(part?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].find((e) =>
        e.checkVisibility(),
      )
      if (found) return found
    }
    return undefined
  }
  // The mode-box-only window (type 1, 125 px high) cannot hold a dialog that asks for an answer: while
  // one is on top and does not fit, the window is of the normal type (the shell toggles 1 and 0), and it
  // goes back to type 1 once the dialogs are answered.
  let expandedForDialog = false
  const windowType = (): string | undefined => doc.body.dataset['windowType']
  const fitWindow = (top: HTMLElement | undefined): void => {
    if (!deps.hasShell) return
    if (!top) {
      if (expandedForDialog && windowType() === '0') deps.sendTrigger('change-window-type', '')
      expandedForDialog = false
      return
    }
    if (expandedForDialog || windowType() !== '1') return
    const asks = [...top.querySelectorAll<HTMLElement>(FOCUSABLE)].some((e) => e.checkVisibility())
    if (asks && top.scrollHeight > top.clientHeight) {
      expandedForDialog = true
      deps.sendTrigger('change-window-type', '')
    }
  }
  // Dialogs that other parts of the window open and close themselves are followed as well.
  const observer = doc.defaultView
    ? new doc.defaultView.MutationObserver(() => {
        deps.beforeShow?.()
        settleFocus()
      })
    : undefined
  for (const d of modals()) observer?.observe(d, { attributes: true, attributeFilter: ['hidden'] })

  settleFocus()

  const open = (id: string): void => {
    const d = el(id)
    if (!d || !d.hidden) return
    deps.beforeShow?.()
    d.hidden = false
    settleFocus()
  }
  const close = (id: string): void => {
    const d = el(id)
    if (!d || d.hidden) return
    d.hidden = true
    settleFocus()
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
  const dismissMessage = (): void => {
    messages.shift()
    close('message_modal')
    showNextMessage()
  }
  ok?.addEventListener('click', dismissMessage)
  // Escape dismisses the message as its OK does (the focus is inside it while it is on top).
  el('message_modal')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !isOpen('message_modal')) return
    e.preventDefault()
    dismissMessage()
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

  // The blocking dialog shows the help window's notice while that window is open, unless a firmware
  // offer holds it.
  let helpActive = false
  let offerHolds = false
  const settleBlockingDialog = (): void => {
    if (!helpActive) {
      close('disable_modal')
      return
    }
    const line = el('i18n_disable_msg')
    if (line) deps.renderText(line, deps.text('i18n_disable_msg_help'))
    el('disable_modal_detail')?.replaceChildren()
    open('disable_modal')
  }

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
    withdrawMessage(text) {
      const at = messages.indexOf(text)
      if (at < 0) return
      log.info(`message withdrawn: ${text}`)
      if (at === 0) dismissMessage()
      else messages.splice(at, 1)
    },
    onHelpWindowActive(active) {
      if (typeof active !== 'boolean') {
        log.warn(`help-window-is-active: not a boolean: ${JSON.stringify(active)}`)
        return
      }
      helpActive = active
      if (offerHolds)
        log.info(`help window ${active ? 'open' : 'closed'}: the firmware offer keeps the dialog`)
      else settleBlockingDialog()
    },
    takeBlockingDialog() {
      offerHolds = true
    },
    releaseBlockingDialog() {
      offerHolds = false
      settleBlockingDialog()
    },
    startFocus() {
      if (!focusHeld) return
      focusHeld = false
      settleFocus()
    },
  }
}

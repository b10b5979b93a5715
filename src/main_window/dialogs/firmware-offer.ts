// The firmware offers, shown in the blocking dialog (`disable_modal`): the update for a device on any
// firmware but the shipped one, the hidden downgrade, the update again for a unit an earlier update left
// in its update mode, and another attempt after one failed. One table says what each offer shows.
import type { TextKey } from '../texts/catalogue.js'
import { startCountdown, type Countdown } from './offer-countdown.js'

const DISABLE_MODAL = 'disable_modal'

export type OfferAction = 'update' | 'changelog' | 'exit' | 'cancel'

interface OfferButton {
  /** Text key, also the button's id. */
  readonly key: TextKey
  readonly action: OfferAction
  readonly emphasised: boolean
}

interface Offer {
  readonly notice: TextKey
  readonly buttons: readonly OfferButton[]
  /** The action that runs by itself after a countdown, told by these texts ({seconds} the time left). */
  readonly countdown?: { readonly action: OfferAction; readonly running: TextKey; readonly held: TextKey }
}

const OFFERS = {
  update: {
    notice: 'i18n_update_notice',
    buttons: [
      { key: 'i18n_disable_msg_fw_confirm_ok', action: 'update', emphasised: true },
      { key: 'i18n_disable_msg_fw_changelog_open', action: 'changelog', emphasised: false },
      { key: 'i18n_disable_msg_fw_confirm_exit', action: 'exit', emphasised: false },
    ],
  },
  // A unit in its update mode is no mouse, so a wearer cannot press a button here, and the unit is of
  // no use until its update completes: the update starts by itself unless a helper stops it.
  unfinished: {
    notice: 'i18n_firmware_update_unfinished',
    buttons: [
      { key: 'i18n_disable_msg_fw_confirm_ok', action: 'update', emphasised: true },
      { key: 'i18n_disable_msg_fw_changelog_open', action: 'changelog', emphasised: false },
      { key: 'i18n_disable_msg_fw_confirm_cancel', action: 'cancel', emphasised: false },
    ],
    countdown: {
      action: 'update',
      running: 'i18n_firmware_auto_update',
      held: 'i18n_firmware_auto_update_held',
    },
  },
  failed: {
    notice: 'i18n_firmware_update_ng',
    buttons: [
      { key: 'i18n_firmware_retry', action: 'update', emphasised: true },
      { key: 'i18n_disable_msg_fw_confirm_cancel', action: 'cancel', emphasised: false },
    ],
  },
  downgrade: {
    notice: 'i18n_downgrade_notice',
    buttons: [
      { key: 'i18n_disable_msg_fw_confirm_ok', action: 'update', emphasised: false },
      { key: 'i18n_disable_msg_fw_confirm_cancel', action: 'cancel', emphasised: true },
    ],
  },
} as const satisfies Record<string, Offer>

export type OfferKind = keyof typeof OFFERS

export interface FirmwareOfferDeps {
  readonly doc: Document
  readonly text: (key: TextKey) => string
  readonly renderText: (el: Element, text: string) => void
  readonly open: (id: string) => void
  /** The offer holds the blocking dialog while shown (the help window's notice waits behind it)... */
  readonly take: () => void
  /** ...and gives it back when it goes: the dialog closes, or shows that notice again. */
  readonly release: () => void
}

export interface FirmwareOfferView {
  /** Fills the blocking dialog with the offer and opens it; `act` runs for the button chosen. */
  show(kind: OfferKind, act: (action: OfferAction) => void): void
  /** Empties the detail area and closes the blocking dialog. */
  dismiss(): void
  /** Dismisses the offer if one is shown (its countdown with it); the dialog's other uses stay. */
  withdraw(): void
}

export function createFirmwareOfferView(deps: FirmwareOfferDeps): FirmwareOfferView {
  const { doc } = deps
  const detail = (): HTMLElement | null => doc.getElementById('disable_modal_detail')

  let countdown: Countdown | undefined
  const stopCountdown = (): void => {
    countdown?.stop()
    countdown = undefined
  }
  let shown = false

  const view: FirmwareOfferView = {
    show(kind, act) {
      stopCountdown()
      shown = true
      const offer: Offer = OFFERS[kind]
      const line = doc.getElementById('i18n_disable_msg')
      if (line) deps.renderText(line, deps.text('i18n_disable_msg_fw_confirm'))
      const area = detail()
      if (!area) return
      const notice = doc.createElement('p')
      notice.className = 'fw-offer-notice'
      notice.id = offer.notice
      // A notice written as a message breaks its lines with line feeds.
      deps.renderText(notice, deps.text(offer.notice).replaceAll('\n', '<br />'))
      const buttons = doc.createElement('div')
      buttons.className = 'fw-offer-buttons'
      let first: HTMLButtonElement | undefined
      for (const b of offer.buttons) {
        const button = doc.createElement('button')
        button.type = 'button'
        button.id = b.key
        button.textContent = deps.text(b.key)
        if (b.emphasised) button.classList.add('emphasised')
        button.addEventListener('click', () => {
          // Any choice ends the countdown: the helper has answered.
          stopCountdown()
          act(b.action)
        })
        buttons.append(button)
        if (b.emphasised && !first) first = button
      }
      area.replaceChildren(notice, buttons)
      const auto = offer.countdown
      if (auto) {
        const line = doc.createElement('p')
        line.className = 'fw-offer-countdown'
        line.id = 'fw_auto_update'
        area.insertBefore(line, buttons)
        const told = (key: TextKey) => (seconds: number) =>
          deps.text(key).replace('{seconds}', String(seconds))
        countdown = startCountdown({
          line,
          area: doc.getElementById(DISABLE_MODAL) ?? area,
          running: told(auto.running),
          held: told(auto.held),
          renderText: deps.renderText,
          done: () => {
            countdown = undefined
            act(auto.action)
          },
        })
      }
      deps.take()
      deps.open(DISABLE_MODAL)
      // The dialog may have been open already (the tutorial's notice): the offer takes the focus anyway.
      first?.focus()
    },
    dismiss() {
      shown = false
      stopCountdown()
      detail()?.replaceChildren()
      deps.release()
    },
    withdraw() {
      if (shown) view.dismiss()
    },
  }
  return view
}

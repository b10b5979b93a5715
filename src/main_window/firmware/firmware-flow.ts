// The main window's firmware flow: the version report, the update and downgrade offers, and the update
// itself with its progress dialog. The protocol lives in device/firmware; this module joins it to the
// window's dialogs, settings copy and device link.

import type { SendTrigger } from '../../bridge/contract.js'
import { DOWNGRADE_VERSION, UPDATE_VERSION, type FirmwareFile } from '../../device/firmware/bundle.js'
import {
  createFileTransfer,
  isFileTransferFrame,
  type FileTransfer,
} from '../../device/firmware/file-transfer.js'
import {
  createFirmwareUpdater,
  type FirmwareUpdater,
  type UpdateOutcome,
} from '../../device/firmware/update-firmware.js'
import { offersUpdate, versionText } from '../../device/firmware/version-gate.js'
import type { Logger } from '../../log/logger.js'
import { createFirmwareOfferView, type OfferAction, type OfferKind } from '../dialogs/firmware-offer.js'
import { createFirmwareProgressDialog, type FirmwareProgressDialog } from '../dialogs/firmware-progress.js'
import type { Lang } from '../../bridge/lang.js'
import { addFilePicker } from './file-picker.js'
import type { TextKey } from '../texts/catalogue.js'
import { MouseMode } from '../../common/device-codes.js'

export interface FirmwareDevicePort {
  sendFrame(frame: Uint8Array): Promise<void>
  waitForMouseMode(): Promise<number>
  cancelModeWait(reason?: string): void
  /** Only the frames the filter accepts are written while it is set. */
  setFrameFilter?(filter: ((frame: Uint8Array) => boolean) | undefined): void
  readonly isOpen: boolean
  readonly currentMode: number
}

export interface FirmwareFlowDeps {
  readonly doc: Document
  readonly lang: Lang
  readonly text: (key: TextKey) => string
  readonly renderText: (el: Element, text: string) => void
  readonly renderMessage: (el: Element, text: string) => void
  readonly dialogs: {
    open(id: string): void
    close(id: string): void
    showMessage(text: string): void
    takeBlockingDialog(): void
    releaseBlockingDialog(): void
  }
  readonly showFirmwareVersion: (major: number, minor: number, patch: number) => void
  readonly sendTrigger: SendTrigger
  readonly device: FirmwareDevicePort
  readonly setting: (key: string) => unknown
  readonly updateSettings: (partial: Record<string, number>) => void
  /** While a transfer runs the settings sync must write nothing: its frames would land in the file protocol. */
  readonly holdSettingsWrites?: (held: boolean) => void
  /** The product web site's change log page. */
  readonly changelogUrl: string
  readonly log: Logger
  readonly loadBundle?: (name: string) => Promise<FirmwareFile[] | undefined>
}

export interface FirmwareFlow {
  /** BROADCAST_FIRMWARE_VERSION. */
  handleFirmwareVersion(major: number, minor: number, patch: number): void
  offerFirmwareUpdate(): void
  /** The hidden downgrade offer (the firmware version line clicked five times within a second). */
  offerFirmwareDowngrade(): void
  /** FILECOMMAND_RESPONSE. */
  handleFileCommandResponse(frame: Uint8Array): void
  /** The link closed: a running transfer and pending mode waits end now, and an offer is withdrawn. */
  linkClosed(): void
  /** What "Update" does: the progress dialog around the update to `version`. */
  runUpdate(version: string): Promise<UpdateOutcome>
  readonly transfer: FileTransfer
  readonly updater: FirmwareUpdater
  readonly progress: FirmwareProgressDialog
}

export function createFirmwareFlow(deps: FirmwareFlowDeps): FirmwareFlow {
  const { doc, log } = deps

  const progress = createFirmwareProgressDialog({
    doc,
    lang: deps.lang,
    open: (id) => deps.dialogs.open(id),
    close: (id) => deps.dialogs.close(id),
    renderMessage: deps.renderMessage,
    text: deps.text,
  })
  const offers = createFirmwareOfferView({
    doc,
    text: deps.text,
    renderText: deps.renderText,
    open: (id) => deps.dialogs.open(id),
    take: () => deps.dialogs.takeBlockingDialog(),
    release: () => deps.dialogs.releaseBlockingDialog(),
  })

  let renewPicker: (() => void) | undefined
  const transfer = createFileTransfer({
    sendFrame: (f) => deps.device.sendFrame(f),
    alert: (t) => deps.dialogs.showMessage(t),
    log,
    ...(deps.loadBundle ? { loadBundle: deps.loadBundle } : {}),
    onProgress: (p) => progress.progress(p),
    onActiveChange: (active) => {
      if (active) progress.stage('transferring')
      deps.holdSettingsWrites?.(active)
      // Mode changes, cursor moves and the like would land in the middle of the file protocol.
      deps.device.setFrameFilter?.(active ? isFileTransferFrame : undefined)
    },
    onListEmptied: () => renewPicker?.(),
  })

  const maxIteration = (): number | undefined => {
    const field = doc.getElementById('max_iteration')
    if (!(field instanceof HTMLInputElement) || field.value.trim() === '') return undefined
    const n = Number(field.value)
    return Number.isInteger(n) && n >= 1 ? n : undefined
  }

  let retryOffered = false
  const updater = createFirmwareUpdater({
    setting: deps.setting,
    updateSettings: deps.updateSettings,
    sendFrame: (f) => deps.device.sendFrame(f),
    waitForMouseMode: () => deps.device.waitForMouseMode(),
    cancelModeWait: (reason) => deps.device.cancelModeWait(reason),
    linkOpen: () => deps.device.isOpen,
    startFileTransfer: async (version) => {
      const iterations = maxIteration()
      const result = await transfer.startFileTransfer(
        version,
        iterations === undefined ? {} : { maxIteration: iterations },
      )
      if (result.ok) progress.stage('finishing')
      return result
    },
    checkFiles: (version) => transfer.checkFiles(version),
    // With the unit still there, the failure is told by the offer to try again, once the progress
    // dialog has closed; without it there is nothing to try, and the text says to reconnect.
    showMessage: (t) => {
      if (deps.device.isOpen) retryOffered = true
      else deps.dialogs.showMessage(t)
    },
    failureText: () => deps.text('i18n_firmware_update_ng'),
    log,
  })

  async function runUpdate(version: string): Promise<UpdateOutcome> {
    if (updater.running) {
      log.warn(`firmware update to ${version} asked for while one runs; ignored`)
      return { ok: false, stage: 'busy', reason: 'an update is already running' }
    }
    retryOffered = false
    progress.open()
    let outcome: UpdateOutcome
    try {
      outcome = await updater.updateFirmware(version)
    } finally {
      progress.close()
    }
    if (retryOffered && !outcome.ok && outcome.stage === 'files') {
      // Trying again would meet the same files: the plain failure text.
      deps.dialogs.showMessage(deps.text('i18n_firmware_update_ng'))
    } else if (retryOffered) {
      show('failed', version)
    }
    retryOffered = false
    return outcome
  }

  function show(kind: OfferKind, version: string): void {
    offers.show(kind, (action: OfferAction) => {
      switch (action) {
        case 'update':
          offers.dismiss()
          void runUpdate(version)
          return
        case 'changelog':
          deps.sendTrigger('open-browser', deps.changelogUrl)
          return
        case 'exit':
          deps.sendTrigger('exit-app', {})
          return
        case 'cancel':
          offers.dismiss()
          return
      }
    })
  }

  if (doc.getElementById('file_select')) {
    renewPicker = addFilePicker({ doc, log, add: (file) => transfer.addFile(file) })
  }

  return {
    handleFirmwareVersion(major, minor, patch) {
      deps.showFirmwareVersion(major, minor, patch)
      if (updater.running) {
        log.info('firmware version reported during the update; no offer')
        return
      }
      const mode = deps.device.currentMode
      if (mode === MouseMode.firmwareUpdate || mode === MouseMode.firmwareWriting) {
        // None of ours runs: an earlier update was cut off, and the unit waits in its update mode for
        // files that will not come. The update is offered again, saying so.
        log.warn(
          `the unit reports ${versionText(major, minor, patch)} in update mode ${mode}; update offered again`,
        )
        show('unfinished', UPDATE_VERSION)
        deps.sendTrigger('change-window-type', 2)
      } else if (offersUpdate(major, minor, patch, mode)) {
        show('update', UPDATE_VERSION)
        deps.sendTrigger('change-window-type', 2)
      } else {
        offers.dismiss()
      }
    },
    offerFirmwareUpdate: () => show('update', UPDATE_VERSION),
    offerFirmwareDowngrade: () => {
      if (updater.running) {
        log.info('downgrade offer asked for during an update; ignored')
        return
      }
      show('downgrade', DOWNGRADE_VERSION)
    },
    handleFileCommandResponse: (frame) => transfer.handleFileCommandResponse(frame),
    linkClosed() {
      transfer.linkClosed()
      deps.device.cancelModeWait('the link closed')
      // The offer was for the unit that left: its countdown would start an update with no unit on the
      // line. The unit, or another, is offered what it needs when it reports its version again.
      offers.withdraw()
    },
    runUpdate,
    transfer,
    updater,
    progress,
  }
}

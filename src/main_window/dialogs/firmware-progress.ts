// The firmware progress dialog (`fw_modal`): the update text, a progress bar and a line telling how
// many files and bytes the device has taken. The user waits about a minute with hands off the device;
// the bar shows it moves, and a polite status line tells screen reader users each new file and stage.

import type { TransferProgress } from '../../device/firmware/file-transfer.js'
import type { Lang, Localized } from '../../bridge/lang.js'
import './firmware.css'
import type { TextKey } from '../texts/catalogue.js'

export type ProgressStage = 'preparing' | 'transferring' | 'finishing'

const TEXTS = {
  bar: {
    en: 'Firmware update progress',
    ja: 'ファームウェア更新の進み具合',
    'zh-CN': '固件更新进度',
    'zh-TW': '韌體更新進度',
  },
  preparing: {
    en: 'Preparing the update…',
    ja: '更新の準備をしています…',
    'zh-CN': '正在准备更新…',
    'zh-TW': '正在準備更新…',
  },
  finishing: {
    en: 'Finishing the update…',
    ja: '更新を仕上げています…',
    'zh-CN': '正在完成更新…',
    'zh-TW': '正在完成更新…',
  },
  file: {
    en: 'File {file} of {files}',
    ja: 'ファイル {file} / {files}',
    'zh-CN': '文件 {file} / {files}',
    'zh-TW': '檔案 {file} / {files}',
  },
  bytes: {
    en: '{done} of {total} bytes',
    ja: '{done} / {total} バイト',
    'zh-CN': '{done} / {total} 字节',
    'zh-TW': '{done} / {total} 位元組',
  },
} as const satisfies Record<string, Localized>

export interface FirmwareProgressDeps {
  readonly doc: Document
  readonly lang: Lang
  /** Opens and closes a dialog of the window, keeping its focus handling. */
  readonly open: (id: string) => void
  readonly close: (id: string) => void
  /** Renders the update text (its line breaks). */
  readonly renderMessage: (el: Element, text: string) => void
  readonly text: (key: TextKey) => string
}

export interface FirmwareProgressDialog {
  open(): void
  stage(stage: ProgressStage): void
  progress(p: TransferProgress): void
  close(): void
  readonly isOpen: boolean
}

const FW_MODAL = 'fw_modal'

function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k] ?? ''))
}

export function createFirmwareProgressDialog(deps: FirmwareProgressDeps): FirmwareProgressDialog {
  const { doc, lang } = deps
  const modal = doc.getElementById(FW_MODAL)
  const body = modal?.querySelector<HTMLElement>('.modal-body') ?? modal
  // Made at the first progress line: a number format costs the window's start a dozen milliseconds.
  let numberFormat: Intl.NumberFormat | undefined
  const number = (): Intl.NumberFormat => (numberFormat ??= new Intl.NumberFormat(lang))
  const say = (key: keyof typeof TEXTS): string => TEXTS[key][lang]

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, id: string): HTMLElementTagNameMap[K] => {
    const existing = doc.getElementById(id)
    if (existing instanceof HTMLElement && existing.tagName.toLowerCase() === tag) {
      return existing as HTMLElementTagNameMap[K]
    }
    const el = doc.createElement(tag)
    el.id = id
    body?.append(el)
    return el
  }
  const bar = make('progress', 'fw_progress')
  bar.setAttribute('aria-label', say('bar'))
  const detail = make('p', 'fw_progress_text')
  detail.className = 'fw-progress-text'
  const status = make('p', 'fw_progress_status')
  status.className = 'visually-hidden'
  status.setAttribute('role', 'status')
  bar.setAttribute('aria-describedby', detail.id)

  if (modal) modal.setAttribute('aria-describedby', detail.id)
  if (body) {
    // The dialog has no control of its own: its body takes the focus, and Tab stays inside, so that
    // keyboard and switch users cannot wander onto the blocked window behind it.
    body.tabIndex = -1
    modal?.addEventListener('keydown', (e) => {
      if (e.key !== 'Tab') return
      e.preventDefault()
      body.focus()
    })
  }

  let lastFile = -1
  let lastStatus = ''
  const announce = (text: string): void => {
    if (text === lastStatus) return
    lastStatus = text
    status.textContent = text
  }

  const dialog: FirmwareProgressDialog = {
    open() {
      const message = doc.getElementById('i18n_fw_update_msg')
      if (message) deps.renderMessage(message, deps.text('i18n_fw_update_msg'))
      lastFile = -1
      lastStatus = ''
      status.textContent = ''
      dialog.stage('preparing')
      deps.open(FW_MODAL)
    },
    stage(stage) {
      if (stage === 'transferring') return
      if (stage === 'preparing') {
        bar.removeAttribute('value')
        bar.removeAttribute('max')
      } else {
        bar.max = 1
        bar.value = 1
      }
      detail.textContent = say(stage)
      announce(say(stage))
    },
    progress(p) {
      bar.max = Math.max(1, p.bytesTotal)
      bar.value = Math.min(p.bytesDone, p.bytesTotal)
      const file = fill(say('file'), { file: p.file, files: p.files })
      const bytes = fill(say('bytes'), {
        done: number().format(p.bytesDone),
        total: number().format(p.bytesTotal),
      })
      detail.textContent = `${file} · ${bytes}`
      // Announced once per file: a line read out at every chunk would drown everything else.
      if (p.file !== lastFile) {
        lastFile = p.file
        announce(file)
      }
    },
    close() {
      deps.close(FW_MODAL)
    },
    get isOpen() {
      return modal?.hidden === false
    },
  }
  return dialog
}

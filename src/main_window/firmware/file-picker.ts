// The developer file picker: present only in a page that has the area `file_select` (the shipped main
// window has none). Each chosen file joins the list of the next developer transfer under "./lib/".

import { failureText } from '../../common/values.js'
import type { FirmwareFile } from '../../device/firmware/bundle.js'
import type { Logger } from '../../log/logger.js'

export interface FilePickerDeps {
  readonly doc: Document
  readonly log: Logger
  readonly add: (file: FirmwareFile) => void
}

/** Adds the first picker; returns what renews the area (one fresh picker, the chosen ones gone). */
export function addFilePicker(deps: FilePickerDeps): () => void {
  const { doc, log } = deps
  const area = doc.getElementById('file_select')
  if (!area) return () => undefined
  let count = 0

  const addPicker = (): void => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = '.py,.mpy'
    input.id = `file_select_${++count}`
    input.setAttribute('aria-label', 'Device module to send (.py, .mpy)')
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return
      input.disabled = true
      file.arrayBuffer().then(
        (buffer) => {
          deps.add({ path: `./lib/${file.name}`, bytes: new Uint8Array(buffer) })
          addPicker()
        },
        (e: unknown) => {
          log.error(`file picker: ${file.name} could not be read: ${failureText(e)}`)
          input.disabled = false
        },
      )
    })
    area.append(input)
  }

  addPicker()
  return () => {
    area.replaceChildren()
    addPicker()
  }
}

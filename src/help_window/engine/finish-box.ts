// Finish outside the shell: the page cannot close its own window, so it tells the user how to leave.
// The answer changes nothing.

import { h } from '../../common/element.js'
import { byId } from './dom.js'

export function showFinishBox(doc: Document, message: string, ok: string): void {
  let dialog = byId<HTMLDialogElement>(doc, 'finish_dialog')
  if (!dialog) {
    dialog = h(doc, 'dialog', {
      id: 'finish_dialog',
      class: 'finish-dialog',
      'aria-labelledby': 'finish_text',
    })
    const text = h(doc, 'p', { id: 'finish_text' })
    const button = h(doc, 'button', { type: 'button', class: 'text-button highlight' }, [ok])
    const d = dialog
    button.addEventListener('click', () => d.close())
    dialog.append(text, button)
    doc.body.append(dialog)
  }
  const text = byId(doc, 'finish_text')
  if (text) text.textContent = message
  if (!dialog.open) dialog.showModal()
}

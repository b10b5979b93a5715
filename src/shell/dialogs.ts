// The `dialog` request: a native message box or file dialog; the answer carries no value.

import { failureText } from '../common/values.js'
import { mayOpenDialog, type DialogKind } from '../bridge/contract.js'
import type { ShellCore } from './core.js'
import type { MessageBoxOptions } from './platform.js'
import { describe, isPlainObject } from './values.js'

/**
 * The types a renderer may name; another value falls back to 'none' in messageBoxOptions.
 */
const BOX_TYPES: readonly MessageBoxOptions['type'][] = ['none', 'info', 'error', 'question', 'warning']

/**
 * Builds the options field by field from unchecked input, so an unknown key such as `extra` is
 * dropped. A title or detail that is not a string is left out as a key, not set to undefined.
 */
function messageBoxOptions(options: Record<string, unknown>): MessageBoxOptions {
  const type = BOX_TYPES.find((t) => t === options.type) ?? 'none'
  // ['Yes', 7, 'No'] becomes ['Yes', 'No']; [7] becomes empty and then gets the default ['OK'].
  const buttons = Array.isArray(options.buttons) ? options.buttons.filter((b) => typeof b === 'string') : []
  return {
    type,
    buttons: buttons.length > 0 ? buttons : ['OK'],
    message: typeof options.message === 'string' ? options.message : '',
    ...(typeof options.title === 'string' ? { title: options.title } : {}),
    ...(typeof options.detail === 'string' ? { detail: options.detail } : {}),
  }
}

export function setupDialogs(core: ShellCore): void {
  const { platform, log } = core
  platform.hub.handle('dialog', async (sender, kind, options) => {
    // Checked before the kind and the options are looked at, so a refused window learns nothing
    // about them.
    if (!mayOpenDialog(sender)) {
      log.warn(`dialog ${describe(kind)} from ${sender} refused: that window opens no native dialog`)
      return undefined
    }
    const opts = isPlainObject(options) ? options : {}
    try {
      // The cast checks nothing at run time: `kind` may be whatever the window sent, which is why
      // the default branch is needed.
      switch (kind as DialogKind) {
        case 'message-box':
          // Awaited inside the try, so a rejected dialog is logged below instead of failing the
          // window's request.
          await platform.dialogs.showMessageBox(messageBoxOptions(opts))
          return undefined
        case 'open-file':
          await platform.dialogs.showOpenDialog(opts)
          return undefined
        case 'save-file':
          await platform.dialogs.showSaveDialog(opts)
          return undefined
        default:
          log.warn(`dialog from ${sender} ignored: unknown kind ${describe(kind)}`)
          return undefined
      }
    } catch (error) {
      log.error(`dialog ${describe(kind)} failed: ${failureText(error)}`)
      return undefined
    }
  })
}

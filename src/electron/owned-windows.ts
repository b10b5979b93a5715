// Our own windows, known by their page's contents: the hub and the serial hooks ask here which window
// a message or a request came from.

import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron'
import type { Sender, ViewName, WindowRole } from '../shell/platform.js'
import { isViewPage } from './app-scheme.js'

interface Owned {
  readonly role: WindowRole
  readonly view: ViewName
}

export class OwnedWindows {
  private readonly byContents = new Map<number, Owned>()

  add(contentsId: number, role: WindowRole, view: ViewName): void {
    this.byContents.set(contentsId, { role, view })
  }

  remove(contentsId: number): void {
    this.byContents.delete(contentsId)
  }

  roleOf(contents: WebContents | undefined | null): WindowRole | undefined {
    return contents ? this.byContents.get(contents.id)?.role : undefined
  }

  /** The window role of a hub message, or undefined when it did not come from one of our pages' top frame. */
  senderOf(event: IpcMainEvent | IpcMainInvokeEvent): Sender | undefined {
    const entry = this.byContents.get(event.sender.id)
    const frame = event.senderFrame
    if (!entry || !frame || frame.parent !== null) return undefined
    return isViewPage(frame.url, entry.view) ? entry.role : undefined
  }
}

export function senderText(event: IpcMainEvent | IpcMainInvokeEvent): string {
  const frame = event.senderFrame
  return frame ? frame.url || '(no address)' : '(frame gone)'
}

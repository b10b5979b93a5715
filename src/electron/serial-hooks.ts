// The session's serial events for the window that keeps the device link: the port chooser is answered
// by the shell, and added/removed ports are reported to it.

import type { SerialPort as ElectronSerialPort, Session, WebContents } from 'electron'
import type { Logger } from '../log/logger.js'
import type { PlatformWindow, SerialHooks, SerialPortDescription } from '../shell/platform.js'
import type { Guard } from './guard.js'
import type { OwnedWindows } from './owned-windows.js'
import type { WindowFactory } from './electron-window.js'

/**
 * Optional fields are spread in only when defined, so a port with just an id and a name yields an
 * object with two keys, none holding undefined.
 */
function describePort(port: ElectronSerialPort): SerialPortDescription {
  return {
    portId: port.portId,
    portName: port.portName,
    ...(port.displayName !== undefined ? { displayName: port.displayName } : {}),
    ...(port.vendorId !== undefined ? { vendorId: port.vendorId } : {}),
    ...(port.productId !== undefined ? { productId: port.productId } : {}),
  }
}

function portText(port: ElectronSerialPort): string {
  return JSON.stringify(describePort(port))
}

export function createSerialInstaller(
  windows: WindowFactory,
  owned: OwnedWindows,
  log: Logger,
  guard: Guard,
): (window: PlatformWindow, hooks: SerialHooks) => void {
  // Sessions that already have the listeners. A second call for the same session adds none, so
  // each event is answered once, with the role and hooks of the first call. Weak, so this set does
  // not keep a session alive.
  const hooked = new WeakSet<Session>()
  return (window, hooks) => {
    const win = windows.browserWindowOf(window)
    // Returns before the session is marked as hooked, so a later call with a live window can still
    // install.
    if (!win || win.isDestroyed()) {
      log.warn(`serial hooks not installed: the ${window.role} window is gone`)
      return
    }
    const ses = win.webContents.session
    if (hooked.has(ses)) return
    hooked.add(ses)
    // By role, so a window created again (macOS activation) is served as well.
    const isFor = (contents: WebContents | undefined): boolean => owned.roleOf(contents) === window.role
    ses.on('select-serial-port', (event, portList, contents, callback) => {
      // Must run before the handler returns: it tells Electron that the answer comes through the
      // callback.
      event.preventDefault()
      // Stays empty when the page is refused or no choice is made, and Electron takes an empty id
      // as cancelling the request.
      let chosen = ''
      if (isFor(contents)) {
        guard(() => {
          chosen = hooks.selectPort(portList.map(describePort))
        }, 'serial port choice')
      } else {
        log.warn('serial port request from a page that may not use the device refused')
      }
      // Both branches end here, so a refused page gets its answer too. Only an id from the offered
      // list passes: with ports "a" and "b", a choice of "c" becomes empty.
      callback(portList.some((p) => p.portId === chosen) ? chosen : '')
    })
    ses.on('serial-port-added', (_event, port, contents) => {
      if (isFor(contents)) guard(() => hooks.added(describePort(port)), `serial-port-added ${portText(port)}`)
    })
    ses.on('serial-port-removed', (_event, port, contents) => {
      if (isFor(contents))
        guard(() => hooks.removed(describePort(port)), `serial-port-removed ${portText(port)}`)
    })
  }
}

// The bridge's second part: the device as a view sees it, a Web-Serial-shaped `navigator.serial`
// carried over the window's socket, and, unless the host delivers the device's pointer through the
// browser's own input, its mouse made of page events from the desktop page's posts. Runs after the
// page is parsed and before its scripts (see bridge-link.ts).

import type { AttachDevices, BridgeCore, BridgeDevices } from './bridge-link.js'
import { SyntheticMouse, installPointerCapture, readPointerPost } from './synthetic-mouse.js'
import { SimSerial } from './web-serial.js'

declare const __halvinSim: { attachDevices?: AttachDevices } | undefined

function devices(core: BridgeCore): BridgeDevices {
  const serial = new SimSerial({ request: (r) => core.serialRequest(r) })
  Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial, configurable: true })

  if (!core.hostPointer) {
    let mouse: SyntheticMouse | null = null
    installPointerCapture(() => mouse)
    const pointerPost = (ev: MessageEvent): void => {
      if (window.parent === window || ev.source !== window.parent) return
      const event = readPointerPost(ev.data)
      if (!event) return
      mouse ??= new SyntheticMouse(document)
      // The device is a real mouse: its presses are the user's gestures.
      if (event.input.kind === 'down' || event.input.kind === 'up') serial.grantUserGesture()
      try {
        mouse.handle(event)
      } catch (e) {
        console.error('pointer event failed', e)
      }
      window.parent.postMessage({ halvinPointerDone: event.id }, ev.origin)
    }
    for (const ev of core.earlyPointerPosts) pointerPost(ev)
    window.addEventListener('message', pointerPost)
  }

  return {
    serialMessage(message) {
      switch (message.t) {
        case 'serial-data':
          serial.portData(message.portId, message.data)
          return
        case 'serial-error':
          serial.portReadError(message.portId, message.name)
          return
        case 'serial-lost':
          serial.portLost(message.portId)
          return
        case 'serial-connect':
          serial.portConnected(message.port)
          return
        default: {
          const unknown: never = message
          console.warn('unknown serial message from the simulated desktop', unknown)
        }
      }
    },
    connectionLost: () => serial.connectionLost(),
    connectionBack: () => serial.connectionBack(),
    grantUserGesture: () => serial.grantUserGesture(),
  }
}

if (typeof __halvinSim === 'object') __halvinSim.attachDevices?.(devices)

// Injected into the main window page before its own scripts: a Web-Serial-shaped `navigator.serial` in
// place of the browser's, whose one port carries bytes to and from the test through a page binding.

import { SimSerial } from '../../sim/desktop/page/web-serial.js'
import type { SerialRequest } from '../../sim/desktop/protocol.js'

declare global {
  interface Window {
    __webSerialRequest(request: SerialRequest): Promise<unknown>
    __webSerial: SimSerial
  }
}

const serial = new SimSerial({ request: (r) => window.__webSerialRequest(r) })
window.__webSerial = serial
Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial, configurable: true })

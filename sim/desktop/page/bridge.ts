// What the simulated desktop puts in front of every view's own scripts: the application's own bridge
// (`window.api`, `window.lang`, `window.nativeDialog`) over a WebSocket transport to the shell. The
// device's serial port and page-made mouse follow in a part of their own (bridge-devices.ts), which
// attaches itself here; what is theirs waits for it.

import { createHostBridge } from '../../../src/bridge/host-bridge.js'
import { failureText } from '../../../src/common/values.js'
import { acceleratorOfKeyPress } from '../accelerator.js'
import type { FromBridge, ToBridge, ViewScreen } from '../protocol.js'
import type { AttachDevices, BridgeDevices } from './bridge-link.js'
import { installSimulatedScreen } from './simulated-screen.js'
import { socketPost, socketTransport } from './socket-transport.js'
import { ViewSocket, type EarlySocket } from './view-socket.js'

declare const __halvinSim:
  | {
      token: string
      args: string[]
      hostPointer?: boolean
      screen?: ViewScreen
      early?: EarlySocket
      attachDevices?: AttachDevices
    }
  | undefined

const DOM_ERRORS = new Set([
  'NotFoundError',
  'SecurityError',
  'NetworkError',
  'InvalidStateError',
  'NotAllowedError',
])

function install(): void {
  const config = typeof __halvinSim === 'object' ? __halvinSim : undefined
  if (!config) return
  const screenMoved = installSimulatedScreen(config.screen)
  let nextId = 1
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
  const listeners = new Map<string, ((payload: unknown) => void)[]>()
  let globalKeys = new Set<string>()

  // What is for the devices' part before it has attached, in order.
  let devices: BridgeDevices | undefined
  const forDevices: ((d: BridgeDevices) => void)[] = []
  const toDevices = (fn: (d: BridgeDevices) => void): void => {
    if (devices) fn(devices)
    else forDevices.push(fn)
  }

  // A socket that closes comes back by itself; meanwhile the view is as if unplugged from the shell. The
  // first one was opened by the script before this one, as early as the page allows.
  const firstSocket = config.early
  delete config.early
  const socket = new ViewSocket(
    `ws://${location.host}/ws?window=${encodeURIComponent(config.token)}`,
    {
      message: (text) => received(text),
      closed: () => {
        for (const p of pending.values()) p.reject(new Error('The shell is gone.'))
        pending.clear()
        toDevices((d) => d.connectionLost())
      },
      back: () => toDevices((d) => d.connectionBack()),
    },
    undefined,
    undefined,
    firstSocket,
  )
  const post = socketPost(socket, (text) => {
    console.error(text)
    post({ t: 'log', level: 'error', text })
  })

  type Request = Extract<FromBridge, { id: number }>
  type WithoutId<M> = M extends unknown ? Omit<M, 'id'> : never
  const request = (message: WithoutId<Request>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve, reject })
      if (post({ ...message, id })) return
      pending.delete(id)
      reject(new Error('The message was not sent: it is too big, or the shell is gone.'))
    })

  // Events that arrive before the page's own scripts have run wait for them, then go to whoever subscribed.
  let pageReady = document.readyState !== 'loading'
  const early: (() => void)[] = []
  const whenPageReady = (fn: () => void): void => {
    if (pageReady) fn()
    else early.push(fn)
  }
  document.addEventListener('DOMContentLoaded', () => {
    pageReady = true
    for (const fn of early.splice(0)) fn()
  })
  window.addEventListener('load', () => post({ t: 'ready' }))

  const dispatch = (name: string, payload: unknown): void => {
    for (const listener of listeners.get(name) ?? []) listener(payload)
  }

  // What one turn of the shell made for this view comes as one array.
  const received = (text: string): void => {
    let value: ToBridge | ToBridge[]
    try {
      value = JSON.parse(text) as ToBridge | ToBridge[]
    } catch {
      return
    }
    if (!Array.isArray(value)) handle(value)
    else for (const message of value) handle(message)
  }

  const handle = (message: ToBridge): void => {
    switch (message.t) {
      case 'reply': {
        const p = pending.get(message.id)
        if (!p) return
        pending.delete(message.id)
        if (message.ok) p.resolve(message.value)
        else {
          const { name, message: text } = message.error
          p.reject(
            DOM_ERRORS.has(name) ? new DOMException(text, name) : Object.assign(new Error(text), { name }),
          )
        }
        return
      }
      case 'event':
        whenPageReady(() => dispatch(message.name, message.payload))
        return
      case 'connect-entry':
        whenPageReady(() => runConnectEntry(message.extraDelayMs))
        return
      case 'global-keys':
        globalKeys = new Set(message.accelerators)
        return
      case 'serial-data':
      case 'serial-error':
      case 'serial-lost':
      case 'serial-connect':
        toDevices((d) => d.serialMessage(message))
        return
      case 'screen':
        screenMoved(message.screen)
        return
      default: {
        const unknown: never = message
        console.warn('unknown message from the simulated desktop', unknown)
      }
    }
  }

  const entryFailed = (e: unknown): void => {
    post({ t: 'log', level: 'error', text: `onConnectButtonClick failed: ${failureText(e)}` })
  }
  const runConnectEntry = (extraDelayMs: number): void => {
    const entry = (window as unknown as { onConnectButtonClick?: (ms?: number) => unknown })
      .onConnectButtonClick
    if (typeof entry !== 'function') {
      post({ t: 'log', level: 'warning', text: 'the page has no onConnectButtonClick to run' })
      return
    }
    // The shell runs its entry as Electron's executeJavaScript does with the user-gesture flag.
    toDevices((d) => d.grantUserGesture())
    try {
      void Promise.resolve(entry(extraDelayMs)).catch(entryFailed)
    } catch (e) {
      entryFailed(e)
    }
  }

  // Global keys are system-wide: a registered key is taken before the focused page sees it.
  window.addEventListener(
    'keydown',
    (ev) => {
      const accelerator = acceleratorOfKeyPress(ev)
      if (accelerator === undefined || !globalKeys.has(accelerator)) return
      ev.preventDefault()
      ev.stopImmediatePropagation()
      post({ t: 'key', accelerator })
    },
    true,
  )

  // The device's mouse: the host delivers it through the browser's own input, as a real mouse, or the
  // desktop page posts it here for the devices' part to make its events; posts that come before that
  // part wait for it.
  const earlyPointerPosts: MessageEvent[] = []
  const keepPointerPost = (ev: MessageEvent): void => {
    if (window.parent !== window && ev.source === window.parent) earlyPointerPosts.push(ev)
  }
  if (!config.hostPointer) window.addEventListener('message', keepPointerPost)
  else {
    listsInPage()
    // A wheel listener that may cancel makes the browser hand the wheel to the page before it answers
    // the input, so a wheel notch has reached the view once its delivery is done (a passive one would
    // be answered at once and dispatched with a later frame).
    window.addEventListener('wheel', () => undefined, { passive: false })
  }

  config.attachDevices = (make) => {
    if (devices) return
    window.removeEventListener('message', keepPointerPost)
    devices = make({
      hostPointer: config.hostPointer === true,
      serialRequest: (r) => request({ t: 'serial', request: r }),
      earlyPointerPosts: earlyPointerPosts.splice(0),
    })
    for (const fn of forDevices.splice(0)) fn(devices)
  }

  const transport = socketTransport(post, request, listeners)
  const bridge = createHostBridge(transport, config.args)

  const define = (name: string, value: unknown): void => {
    Object.defineProperty(window, name, { value, writable: false, configurable: false, enumerable: true })
  }
  define('api', Object.freeze(bridge.api))
  define('nativeDialog', Object.freeze(bridge.nativeDialog))
  if (bridge.lang !== undefined) define('lang', bridge.lang)
}

/**
 * A headless browser opens a choice list's popup outside the page, where no input over DevTools
 * reaches; a desktop opens it where the mouse works it. So choice lists draw their list inside the
 * page here (the browser's customizable select), to be worked by the device's pointer as on a desktop.
 */
function listsInPage(): void {
  const sheet = new CSSStyleSheet()
  sheet.replaceSync('select, ::picker(select) { appearance: base-select; }')
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
}

install()

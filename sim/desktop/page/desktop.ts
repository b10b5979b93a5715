// The desktop page: a virtual screen drawing the shell's windows as framed iframes, a task bar with
// the tray icon and its menu, the cursor, a device panel, the global keys and the log. It only draws
// what the server reports and tells the server what the person did; the server decides everything.

import { h } from '../../../src/common/element.js'
import { acceleratorOfKeyPress } from '../accelerator.js'
import { PointerRouter } from './pointer-router.js'
import { viewOrigin, type ViewPorts } from '../view-origin.js'
import { installPointerCapture } from './synthetic-mouse.js'
import type {
  DesktopSnapshot,
  DeviceAction,
  FrameLine,
  FromDesktop,
  ToDesktop,
  WindowSnapshot,
} from '../protocol.js'

// The server names the token and the views' ports on the root element (the page runs no inline script).
const config = {
  token: document.documentElement.dataset.token ?? '',
  viewPorts: JSON.parse(document.documentElement.dataset.viewPorts ?? '{}') as ViewPorts,
  /** The host delivers the device's pointer as the browser's own mouse: the page only draws the cursor. */
  hostPointer: document.documentElement.dataset.pointer === 'host',
}

const LOG_LIMIT = 500
const FRAME_LIMIT = 80

// The page draws on the views' thread, and every change it makes is laid out and painted there: what
// did not change is left as it is. Writing the same text again still replaces the text node.
function setText(e: HTMLElement, text: string): void {
  if (e.textContent !== text) e.textContent = text
}

function setHidden(e: HTMLElement, hidden: boolean): void {
  if (e.hidden !== hidden) e.hidden = hidden
}

const shownParts = new Map<string, string>()

/** Whether this part of the page shows something other than `value` (and notes that it now will). */
function differs(part: string, value: unknown): boolean {
  const key = JSON.stringify(value) ?? ''
  if (shownParts.get(part) === key) return false
  shownParts.set(part, key)
  return true
}

const socket = new WebSocket(`ws://${location.host}/ws?desktop=${encodeURIComponent(config.token)}`)
const post = (m: FromDesktop): void => {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(m))
}

// ---- layout ----

const statusText = h(document, 'span', { id: 'status-text' }, ['Connecting…'])
const appMenu = h(document, 'span', { id: 'app-menu', class: 'app-menu' })
const topbar = h(document, 'header', { id: 'topbar' }, [
  h(document, 'span', { class: 'brand' }, ['HALVIN NODRA']),
  h(document, 'span', { class: 'sub' }, ['simulated desktop']),
  appMenu,
  statusText,
])
const desktopEl = h(document, 'div', { id: 'desktop' })
const screenWrap = h(document, 'div', { id: 'screen-wrap' }, [desktopEl])
const exitedText = h(document, 'p', { id: 'exited-text' })
const startAgain = h(document, 'button', { id: 'start-again', type: 'button' }, ['Start again'])
const exited = h(document, 'div', { id: 'exited', hidden: true }, [exitedText, startAgain])
const boxLayer = h(document, 'div', { id: 'message-boxes' })
const stage = h(document, 'main', { id: 'stage' }, [screenWrap, exited, boxLayer])
const taskButtons = h(document, 'div', { id: 'task-buttons' })
const trayImg = h(document, 'img', { id: 'tray-icon', alt: 'tray icon', width: '20', height: '20' })
const trayTip = h(document, 'span', { id: 'tray-tooltip' })
const trayButton = h(document, 'button', { id: 'tray-button', type: 'button', hidden: true }, [
  trayImg,
  trayTip,
])
const trayMenu = h(document, 'div', { id: 'tray-menu', role: 'menu', hidden: true })
const clock = h(document, 'span', { id: 'clock' })
const taskbar = h(document, 'footer', { id: 'taskbar' }, [
  taskButtons,
  h(document, 'div', { id: 'tray' }, [trayButton, trayMenu]),
  clock,
])

const deviceState = h(document, 'dl', { id: 'device-state' })
const deviceButtons = h(document, 'div', { class: 'buttons' })
const headButtons = h(document, 'div', { id: 'head-buttons', class: 'buttons' })
const shakeButtons = h(document, 'div', { id: 'shake-buttons', class: 'buttons' })
const frameList = h(document, 'ol', { id: 'frames', class: 'mono' })
const devicePanel = h(document, 'section', { id: 'device-panel', class: 'panel' }, [
  h(document, 'h2', {}, ['Virtual device']),
  deviceState,
  deviceButtons,
  h(document, 'h3', {}, ['Head (moves the pointer after a nod, or in a drag)']),
  headButtons,
  h(document, 'h3', {}, ['Shake (runs the bound command)']),
  shakeButtons,
  h(document, 'h3', {}, ['Last frames']),
  frameList,
])
const keyList = h(document, 'div', { id: 'global-keys', class: 'buttons' })
const keyInput = h(document, 'input', {
  id: 'key-input',
  placeholder: 'Accelerator, e.g. Escape',
  'aria-label': 'Accelerator',
})
const keysPanel = h(document, 'section', { id: 'keys-panel', class: 'panel' }, [
  h(document, 'h2', {}, ['Global keys']),
  keyList,
  h(document, 'form', { id: 'key-form' }, [keyInput, h(document, 'button', { type: 'submit' }, ['Press'])]),
])
const urlList = h(document, 'ul', { id: 'opened-urls' })
const urlPanel = h(document, 'section', { id: 'browser-panel', class: 'panel' }, [
  h(document, 'h2', {}, ['Browser requests']),
  h(document, 'p', { class: 'hint' }, ['Recorded, never opened.']),
  urlList,
])
const logList = h(document, 'ol', { id: 'log', class: 'mono' })
const logPanel = h(document, 'section', { id: 'log-panel', class: 'panel grow' }, [
  h(document, 'h2', {}, ['Log']),
  logList,
])
const side = h(document, 'aside', { id: 'side' }, [devicePanel, keysPanel, urlPanel, logPanel])
document.body.append(h(document, 'div', { id: 'app' }, [topbar, stage, side, taskbar]))

// ---- state ----

let state: DesktopSnapshot | null = null
let scale = 1
const windowEls = new Map<number, { root: HTMLDivElement; iframe: HTMLIFrameElement; src: string | null }>()

const origin = (): { x: number; y: number; width: number; height: number } => {
  const ds = state?.displays ?? [{ x: 0, y: 0, width: 1920, height: 1080 }]
  const x = Math.min(...ds.map((d) => d.x))
  const y = Math.min(...ds.map((d) => d.y))
  const right = Math.max(...ds.map((d) => d.x + d.width))
  const bottom = Math.max(...ds.map((d) => d.y + d.height))
  return { x, y, width: right - x, height: bottom - y }
}

// The stage's size as its observer last saw it, after a layout: reading it from the page instead would lay
// the page out there and then, in the middle of drawing the shell's news.
let stageSize: { readonly width: number; readonly height: number } | null = null

function fit(): void {
  // Before the stage's first size the observer has yet to call, and fits then.
  if (!stageSize) return
  const box = origin()
  const avail = stageSize
  scale = Math.min(1, (avail.width - 16) / box.width, (avail.height - 16) / box.height)
  desktopEl.style.width = `${box.width}px`
  desktopEl.style.height = `${box.height}px`
  desktopEl.style.transform = `scale(${scale})`
  screenWrap.style.width = `${box.width * scale}px`
  screenWrap.style.height = `${box.height * scale}px`
}
new ResizeObserver((entries) => {
  const size = entries.at(-1)?.contentRect
  if (size) stageSize = { width: size.width, height: size.height }
  fit()
}).observe(stage)

// ---- displays and cursor ----

const displayLayer = h(document, 'div', { id: 'displays' })
const cursorEl = h(document, 'div', { id: 'cursor' })
cursorEl.innerHTML =
  '<svg width="26" height="36" viewBox="0 0 20 28" aria-hidden="true"><path d="M1 1 L1 22 L6 17 L10 26 L13.5 24.5 L9.5 15.8 L16.5 15.8 Z" fill="#fff" stroke="#111" stroke-width="1.5" stroke-linejoin="round"/></svg>'
desktopEl.append(displayLayer, cursorEl)

let lastCursorSend = 0
desktopEl.addEventListener('pointermove', (ev) => {
  // The device's pointer is already where it is; only the person's own mouse moves it here (under a
  // host that delivers the device's pointer as the browser's mouse, that mouse is the device's).
  if (!ev.isTrusted || config.hostPointer) return
  if (ev.target !== displayLayer && !(ev.target as HTMLElement).classList.contains('display')) return
  const now = performance.now()
  if (now - lastCursorSend < 30) return
  lastCursorSend = now
  const box = origin()
  const rect = desktopEl.getBoundingClientRect()
  post({
    t: 'cursor',
    x: box.x + (ev.clientX - rect.left) / scale,
    y: box.y + (ev.clientY - rect.top) / scale,
  })
})

// Moved by a transform on its own layer: the pointer's moves need no layout or repaint of the desktop.
function placeCursor(x: number, y: number): void {
  const box = origin()
  cursorEl.style.transform = `translate(${x - box.x}px, ${y - box.y}px)`
}

const pointer = new PointerRouter({
  toClient(x, y) {
    const box = origin()
    const rect = desktopEl.getBoundingClientRect()
    return { x: rect.left + (x - box.x) * scale, y: rect.top + (y - box.y) * scale }
  },
  toFrame(iframe, x, y) {
    const w = currentWindow(Number(iframe.dataset.windowId))
    if (w) return { x: (x - w.bounds.x) / w.zoom, y: (y - w.bounds.y - w.chrome) / w.zoom }
    const box = origin()
    const r = iframe.getBoundingClientRect()
    const desk = desktopEl.getBoundingClientRect()
    const k = iframe.offsetWidth / Math.max(1, r.width)
    return {
      x: (desk.left + (x - box.x) * scale - r.left) * k,
      y: (desk.top + (y - box.y) * scale - r.top) * k,
    }
  },
  pressedIn(iframe) {
    const id = Number(iframe.dataset.windowId)
    const s = currentWindow(id)
    if (!s || !s.focusable) return
    if (!s.focused) post({ t: 'focus', id })
    // A click in a window gives it the keyboard, as on a desktop.
    iframe.focus({ preventScroll: true })
  },
  done: (seq) => post({ t: 'pointer-done', seq }),
})
if (!config.hostPointer) installPointerCapture(() => pointer.desktopMouse)

function renderDisplays(s: DesktopSnapshot): void {
  const box = origin()
  displayLayer.replaceChildren(
    ...s.displays.map((d, i) =>
      h(
        document,
        'div',
        {
          class: 'display',
          style: `left:${d.x - box.x}px;top:${d.y - box.y}px;width:${d.width}px;height:${d.height}px`,
        },
        [h(document, 'span', { class: 'display-label' }, [`Display ${i + 1} · ${d.width} × ${d.height}`])],
      ),
    ),
  )
}

// ---- windows ----

const LEVEL: Record<string, number> = { false: 0, floating: 2, 'screen-saver': 3 }

function zIndexOf(w: WindowSnapshot): number {
  const level = w.alwaysOnTop === false ? (w.fullScreen ? 1 : 0) : (LEVEL[w.alwaysOnTop] ?? 0)
  return level * 100000 + w.order
}

function controlButton(label: string, title: string, onClick: () => void): HTMLButtonElement {
  const b = h(document, 'button', { type: 'button', class: 'ctl', title, 'aria-label': title }, [label])
  b.addEventListener('click', (ev) => {
    ev.stopPropagation()
    onClick()
  })
  return b
}

function startDrag(ev: PointerEvent, target: HTMLElement, onMove: (dx: number, dy: number) => void): void {
  ev.preventDefault()
  target.setPointerCapture(ev.pointerId)
  const x0 = ev.clientX
  const y0 = ev.clientY
  let frame = 0
  let last: PointerEvent | null = null
  const move = (e: PointerEvent): void => {
    last = e
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      if (last) onMove((last.clientX - x0) / scale, (last.clientY - y0) / scale)
    })
  }
  const up = (): void => {
    target.removeEventListener('pointermove', move)
    target.removeEventListener('pointerup', up)
    target.removeEventListener('pointercancel', up)
    desktopEl.classList.remove('dragging')
  }
  desktopEl.classList.add('dragging')
  target.addEventListener('pointermove', move)
  target.addEventListener('pointerup', up)
  target.addEventListener('pointercancel', up)
}

let dragCount = 0

function currentWindow(id: number): WindowSnapshot | undefined {
  return state?.windows.find((w) => w.id === id)
}

function buildWindow(w: WindowSnapshot): {
  root: HTMLDivElement
  iframe: HTMLIFrameElement
  src: string | null
} {
  const iframe = h(document, 'iframe', {
    title: w.title || w.role,
    'data-role': w.role,
    'data-window-id': String(w.id),
  })
  // The view's address is set before the frame joins the page: the frame then loads only the view, not
  // an empty page first, and its navigation starts as the window appears, as a desktop window's does:
  // before its frame's decorations are drawn.
  if (w.src) iframe.src = viewUrl(w.view, w.src)
  const content = h(document, 'div', { class: 'content' }, [iframe])
  const root = h(
    document,
    'div',
    {
      class: `win frame-${w.frame}`,
      'data-role': w.role,
      'data-window-id': String(w.id),
    },
    [content],
  )
  desktopEl.insertBefore(root, cursorEl)
  const minimize = () => post({ t: 'minimize', id: w.id })
  const close = () => post({ t: 'close', id: w.id })
  if (w.frame === 'standard') {
    const bar = h(document, 'div', { class: 'titlebar' }, [
      h(document, 'span', { class: 'title' }, [w.title]),
      controlButton('–', 'Minimise', minimize),
      controlButton('×', 'Close', close),
    ])
    bar.addEventListener('pointerdown', (ev) => {
      if ((ev.target as HTMLElement).closest('button')) return
      const s = currentWindow(w.id)
      if (!s || s.fullScreen) return
      startDrag(ev, bar, (dx, dy) => post({ t: 'move', id: w.id, x: s.bounds.x + dx, y: s.bounds.y + dy }))
    })
    root.prepend(bar)
  }
  if (w.frame === 'hidden-title') {
    const grip = h(document, 'span', { class: 'grip', title: 'Move' }, ['⠿'])
    grip.addEventListener('pointerdown', (ev) => {
      const s = currentWindow(w.id)
      if (!s || s.fullScreen) return
      startDrag(ev, grip, (dx, dy) => post({ t: 'move', id: w.id, x: s.bounds.x + dx, y: s.bounds.y + dy }))
    })
    const controls =
      w.overlayColor === undefined
        ? [grip]
        : [grip, controlButton('–', 'Minimise', minimize), controlButton('×', 'Close', close)]
    root.append(
      h(
        document,
        'div',
        { class: 'overlay-controls' + (w.overlayColor === undefined ? ' grip-only' : '') },
        controls,
      ),
    )
  }
  for (const edge of ['right', 'bottom', 'corner'] as const) {
    const handle = h(document, 'div', { class: `edge edge-${edge}`, 'data-edge': edge })
    handle.addEventListener('pointerdown', (ev) => {
      const s = currentWindow(w.id)
      if (!s) return
      const { width, height } = s.bounds
      const drag = ++dragCount
      startDrag(ev, handle, (dx, dy) =>
        post({
          t: 'resize',
          id: w.id,
          edge,
          drag,
          width: edge === 'bottom' ? width : width + dx,
          height: edge === 'right' ? height : height + dy,
        }),
      )
    })
    root.append(handle)
  }
  root.addEventListener('pointerdown', () => {
    const s = currentWindow(w.id)
    if (s && !s.focused && s.focusable) post({ t: 'focus', id: w.id })
  })
  return { root, iframe, src: w.src }
}

/** Each view on its own origin, as each window has its own in the desktop app. */
function viewUrl(view: WindowSnapshot['view'], src: string): string {
  return new URL(src, viewOrigin(view, config.viewPorts, location.hostname)).href
}

function layoutWindow(
  w: WindowSnapshot,
  parts: { root: HTMLDivElement; iframe: HTMLIFrameElement; src: string | null },
): void {
  const box = origin()
  const { root, iframe } = parts
  const b = w.bounds
  root.style.left = `${b.x - box.x}px`
  root.style.top = `${b.y - box.y}px`
  root.style.width = `${b.width}px`
  root.style.height = `${b.height}px`
  root.style.zIndex = String(zIndexOf(w))
  root.style.setProperty('--overlay-color', w.overlayColor ?? 'transparent')
  root.style.setProperty('--symbol-color', w.symbolColor ?? '#bbbbbb')
  root.style.setProperty('--chrome', `${w.chrome}px`)
  root.style.background = w.transparent ? 'transparent' : w.backgroundColor
  root.classList.toggle('shown', w.visible && !w.minimized)
  root.classList.toggle('focused', w.focused)
  root.classList.toggle('fullscreen', w.fullScreen)
  root.classList.toggle('click-through', w.ignoreMouseEvents)
  root.classList.toggle('transparent', w.transparent)
  root.classList.toggle('resizable', w.resizable && !w.fullScreen)
  root.dataset.visible = String(w.visible && !w.minimized)
  // The view is laid out at size / zoom and scaled up, as a zoomed page is.
  const contentHeight = Math.max(0, b.height - w.chrome)
  iframe.style.width = `${b.width / w.zoom}px`
  iframe.style.height = `${contentHeight / w.zoom}px`
  iframe.style.transform = w.zoom === 1 ? '' : `scale(${w.zoom})`
  if (w.src !== parts.src) {
    parts.src = w.src
    if (w.src) iframe.src = viewUrl(w.view, w.src)
  }
  const title = root.querySelector<HTMLElement>('.title')
  if (title) setText(title, w.title)
}

function renderWindows(s: DesktopSnapshot): void {
  const seen = new Set<number>()
  for (const w of s.windows) {
    seen.add(w.id)
    let parts = windowEls.get(w.id)
    if (!parts) {
      parts = buildWindow(w)
      windowEls.set(w.id, parts)
    }
    layoutWindow(w, parts)
  }
  for (const [id, parts] of windowEls) {
    if (seen.has(id)) continue
    parts.root.remove()
    windowEls.delete(id)
  }
}

// An iframe taking the keyboard focus means its window was clicked. A window that takes no focus
// (the select-action overlay) is clicked without taking it: the focus goes back where it was.
window.addEventListener('blur', () => {
  setTimeout(() => {
    const active = document.activeElement
    if (!(active instanceof HTMLIFrameElement)) return
    const id = Number(active.dataset.windowId)
    const s = currentWindow(id)
    if (s && !s.focused && s.focusable) post({ t: 'focus', id })
    if (s && !s.focusable) {
      const focused = state?.windows.find((w) => w.focused && w.focusable)
      const back = focused ? windowEls.get(focused.id)?.iframe : undefined
      if (back) back.focus({ preventScroll: true })
      else active.blur()
    }
  }, 0)
})

// ---- task bar and tray ----

function renderTaskbar(s: DesktopSnapshot): void {
  const tasks = s.windows.filter((w) => !w.skipTaskbar && (w.visible || w.minimized))
  if (
    differs(
      'tasks',
      tasks.map((w) => [w.id, w.role, w.title, w.focused, w.minimized]),
    )
  )
    renderTasks(tasks)
  renderTray(s)
}

function renderTasks(tasks: readonly DesktopSnapshot['windows'][number][]): void {
  taskButtons.replaceChildren(
    ...tasks.map((w) => {
      const b = h(
        document,
        'button',
        {
          type: 'button',
          class: `task${w.focused ? ' active' : ''}${w.minimized ? ' minimized' : ''}`,
          'data-role': w.role,
        },
        [w.title || w.role],
      )
      b.addEventListener('click', () =>
        post(w.minimized ? { t: 'restore', id: w.id } : { t: 'focus', id: w.id }),
      )
      return b
    }),
  )
}

// One decoded picture per tray image: the icon changes with every mode the device reports, and a new
// data address would be decoded again each time.
const trayIcons = new Map<string, HTMLImageElement>()
let shownIcon: HTMLImageElement = trayImg

function showTrayIcon(png: string, role: string): void {
  let icon = trayIcons.get(png)
  if (!icon) {
    icon = trayIcons.size === 0 ? trayImg : (trayImg.cloneNode() as HTMLImageElement)
    icon.src = `data:image/png;base64,${png}`
    if (trayIcons.size >= 32) trayIcons.clear()
    trayIcons.set(png, icon)
  }
  icon.dataset.role = role
  if (icon !== shownIcon) {
    shownIcon.removeAttribute('id')
    icon.id = 'tray-icon'
    shownIcon.replaceWith(icon)
    shownIcon = icon
  }
}

function renderTray(s: DesktopSnapshot): void {
  const tray = s.tray
  setHidden(trayButton, !tray)
  if (!tray) {
    setHidden(trayMenu, true)
    return
  }
  showTrayIcon(tray.png, tray.imageRole)
  if (trayButton.title !== tray.tooltip) trayButton.title = tray.tooltip
  setText(trayTip, tray.tooltip)
  if (!differs('tray-menu', tray.menu)) return
  trayMenu.replaceChildren(
    ...tray.menu.map((item) => {
      if (item.kind === 'separator') return h(document, 'hr')
      const b = h(
        document,
        'button',
        {
          type: 'button',
          role: item.kind === 'checkbox' ? 'menuitemcheckbox' : 'menuitem',
          'data-index': String(item.index),
        },
        [
          h(document, 'span', { class: 'check' }, [item.checked && '✓']),
          h(document, 'span', { class: 'label' }, [item.label]),
          h(document, 'span', { class: 'accel' }, [item.accelerator]),
        ],
      )
      if (item.kind === 'checkbox') b.setAttribute('aria-checked', String(item.checked === true))
      b.addEventListener('click', () => {
        trayMenu.hidden = true
        post({ t: 'tray-menu', index: item.index })
      })
      return b
    }),
  )
}

trayButton.addEventListener('click', (ev) => {
  ev.stopPropagation()
  post({ t: 'tray-click' })
  trayMenu.hidden = !trayMenu.hidden
})
trayButton.addEventListener('contextmenu', (ev) => {
  ev.preventDefault()
  trayMenu.hidden = false
})
document.addEventListener('click', (ev) => {
  if (!trayMenu.hidden && !trayMenu.contains(ev.target as Node)) trayMenu.hidden = true
})

setInterval(() => {
  clock.textContent = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })
}, 1000)

// ---- message boxes ----

function renderBoxes(s: DesktopSnapshot): void {
  if (!differs('boxes', s.messageBoxes)) return
  boxLayer.replaceChildren(
    ...s.messageBoxes.map((box) => {
      const o = box.options
      const buttons = (o.buttons.length > 0 ? o.buttons : ['OK']).map((label, i) => {
        const b = h(document, 'button', { type: 'button' }, [label])
        b.addEventListener('click', () => post({ t: 'message-box', id: box.id, response: i }))
        return b
      })
      return h(
        document,
        'div',
        { class: `message-box type-${o.type}`, role: 'alertdialog', 'data-box-id': String(box.id) },
        [
          h(document, 'h3', {}, [o.title ?? 'HALVIN NODRA']),
          h(document, 'p', { class: 'message' }, [o.message]),
          ...(o.detail ? [h(document, 'p', { class: 'detail' }, [o.detail])] : []),
          h(document, 'div', { class: 'buttons' }, buttons),
        ],
      )
    }),
  )
}

// ---- side panels ----

const DEVICE_BUTTONS: readonly [DeviceAction, string, number?][] = [
  ['plug', 'Plug in'],
  ['unplug', 'Unplug'],
  ['nod', 'Nod'],
  ['stop', 'Stop'],
  // Directions as the overlay places their icons: right click, left click, drag, double click.
  ['face', 'Face → (right click)', 0],
  ['face', 'Face ↓ (left click)', 1],
  ['face', 'Face ← (drag)', 2],
  ['face', 'Face ↑ (double click)', 3],
  ['sequential', 'Continuous flow'],
  ['endSelection', 'End selection'],
  ['drop', 'Drop'],
  ['scrollUp', 'Scroll up'],
  ['scrollDown', 'Scroll down'],
  ['noisePause', 'Noise pause'],
]
for (const [action, label, direction] of DEVICE_BUTTONS) {
  const b = h(document, 'button', { type: 'button', 'data-action': action }, [label])
  if (direction !== undefined) b.dataset.direction = String(direction)
  b.addEventListener('click', () =>
    post({ t: 'device', action, ...(direction !== undefined ? { direction } : {}) }),
  )
  deviceButtons.append(b)
}

/** Head movements of one press, px of cursor travel. */
const HEAD_STEP = 20
const HEAD_BUTTONS: readonly [string, number, number][] = [
  ['Head ←', -HEAD_STEP, 0],
  ['Head →', HEAD_STEP, 0],
  ['Head ↑', 0, -HEAD_STEP],
  ['Head ↓', 0, HEAD_STEP],
]
for (const [label, dx, dy] of HEAD_BUTTONS) {
  const b = h(document, 'button', { type: 'button', 'data-action': 'moveHead' }, [label])
  b.addEventListener('click', () => post({ t: 'device', action: 'moveHead', dx, dy }))
  headButtons.append(b)
}

// Gesture slots: 0 right once, 1 left once, 2 right twice, 3 left twice, 4 right three times, 5 left three times.
const SHAKES = ['once', 'twice', 'three times'] as const
SHAKES.forEach((times, i) => {
  for (const [side, offset] of [
    ['right', 0],
    ['left', 1],
  ] as const) {
    const slot = i * 2 + offset
    const b = h(document, 'button', { type: 'button', 'data-action': 'shake', 'data-slot': String(slot) }, [
      `Shake ${side} ${times}`,
    ])
    b.addEventListener('click', () => post({ t: 'device', action: 'shake', slot }))
    shakeButtons.append(b)
  }
})

function renderDevice(s: DesktopSnapshot): void {
  const d = s.device
  if (!differs('device', d)) return
  const rows: [string, string][] = d.present
    ? [
        ['State', d.plugged ? (d.portOpen ? 'plugged, port open' : 'plugged') : 'unplugged'],
        ['USB ids', `${hex4(d.vendorId)} : ${hex4(d.productId)}`],
        ['Mouse mode', d.mode === undefined ? '–' : String(d.mode)],
        ['Firmware', d.firmware ?? '–'],
      ]
    : [['State', 'no device (started with --no-device)']]
  // The labels stay while the device does; its values (the mode at every broadcast) change in place.
  if (
    differs(
      'device-rows',
      rows.map(([k]) => k),
    )
  ) {
    deviceState.replaceChildren(
      ...rows.flatMap(([k, v]) => [h(document, 'dt', {}, [k]), h(document, 'dd', {}, [v])]),
    )
  } else {
    rows.forEach(([, v], i) => {
      const dd = deviceState.children[i * 2 + 1]
      if (dd instanceof HTMLElement) setText(dd, v)
    })
  }
  deviceState.dataset.plugged = String(d.plugged)
  for (const b of devicePanel.querySelectorAll<HTMLButtonElement>('button[data-action]')) {
    const action = b.dataset.action
    b.disabled = !d.present || (action === 'plug' ? d.plugged : !d.plugged)
  }
}

const hex4 = (n: number | undefined): string =>
  n === undefined ? '–' : `0x${n.toString(16).toUpperCase().padStart(4, '0')}`

function renderKeys(s: DesktopSnapshot): void {
  if (!differs('keys', s.globalKeys)) return
  keyList.replaceChildren(
    ...(s.globalKeys.length === 0
      ? [h(document, 'span', { class: 'hint' }, ['none registered'])]
      : s.globalKeys.map((k) => {
          const b = h(document, 'button', { type: 'button', class: 'key' }, [k])
          b.addEventListener('click', () => post({ t: 'key', accelerator: k }))
          return b
        })),
  )
}

document.getElementById('key-form')?.addEventListener('submit', (ev) => {
  ev.preventDefault()
  const accelerator = keyInput.value.trim()
  if (accelerator) post({ t: 'key', accelerator })
})

function renderUrls(s: DesktopSnapshot): void {
  const shown = s.openedUrls.slice(-8)
  if (differs('urls', shown))
    urlList.replaceChildren(...shown.map((u) => h(document, 'li', { class: 'mono' }, [u])))
  setHidden(urlPanel, s.openedUrls.length === 0)
}

// The lists are drawn a few times a second, which is as fast as anyone reads them, never at every
// message, and only in a display frame, whose own layout their scrolls to the end wait for: a timer of
// its own would lay the page out once more on the thread the views share.
const LIST_REDRAW_MS = 200
const pendingLog: { time: number; level: string; text: string }[] = []
const pendingFrames: FrameLine[] = []
let listsQueued = false
function queueLists(
  log: readonly { time: number; level: string; text: string }[],
  frames: readonly FrameLine[],
): void {
  pendingLog.push(...log)
  pendingFrames.push(...frames)
  // Keep only what the lists can show.
  if (pendingLog.length > LOG_LIMIT) pendingLog.splice(0, pendingLog.length - LOG_LIMIT)
  if (pendingFrames.length > FRAME_LIMIT) pendingFrames.splice(0, pendingFrames.length - FRAME_LIMIT)
  if (listsQueued) return
  listsQueued = true
  setTimeout(() => {
    requestAnimationFrame(() => {
      listsQueued = false
      if (pendingLog.length > 0) appendLog(pendingLog.splice(0))
      if (pendingFrames.length > 0) appendFrames(pendingFrames.splice(0))
    })
  }, LIST_REDRAW_MS)
}

/**
 * Whether a list shows its end, kept from its scroll events (the person's scrolling and the list's
 * own), so that a redraw reads no layout before it changes the list.
 */
function endFollower(list: HTMLElement): () => boolean {
  let atEnd = true
  list.addEventListener(
    'scroll',
    () => {
      atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4
    },
    { passive: true },
  )
  return () => atEnd
}
const logAtEnd = endFollower(logList)

// One formatter for every line: `toLocaleTimeString` builds a formatter per call, which made the log
// list the desktop page's largest cost while the shell starts (and the windows' first frames wait).
const LOG_TIME = new Intl.DateTimeFormat([], {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/**
 * Scrolls a list to its end once the display frame has laid it out: its height read while drawing would
 * lay the page out then and there, once for each list, and the frame once more. An element observed for
 * the first time is reported after the frame's layout.
 */
const laidOut = new ResizeObserver((entries) => {
  const ends: [HTMLElement, number][] = []
  for (const entry of entries) {
    const list = entry.target.parentElement
    if (!list || watchedEnds.get(list) !== entry.target) continue
    laidOut.unobserve(entry.target)
    watchedEnds.delete(list)
    ends.push([list, list.scrollHeight])
  }
  // All read before any is scrolled: a scroll makes the next read lay the page out again.
  for (const [list, height] of ends) list.scrollTop = height
})
/** One element watched per list (a list not drawn reports none: its lines are not kept for it). */
const watchedEnds = new Map<HTMLElement, Element>()
function scrollToEndWhenLaidOut(list: HTMLElement): void {
  const last = list.lastElementChild
  const before = watchedEnds.get(list)
  if (!last || last === before) return
  if (before) laidOut.unobserve(before)
  watchedEnds.set(list, last)
  laidOut.observe(last)
}

function appendLog(lines: readonly { time: number; level: string; text: string }[]): void {
  const atEnd = logAtEnd()
  for (const line of lines) {
    const time = LOG_TIME.format(line.time)
    const item = h(document, 'li', { class: `level-${line.level}`, title: line.text }, [
      `${time} ${line.text}`,
    ])
    item.addEventListener('click', () => item.classList.toggle('open'))
    logList.append(item)
  }
  while (logList.childElementCount > LOG_LIMIT) logList.firstElementChild?.remove()
  if (atEnd) scrollToEndWhenLaidOut(logList)
}

function appendFrames(lines: readonly FrameLine[]): void {
  for (const f of lines) {
    const arrow = f.direction === 'to-device' ? '→' : '←'
    frameList.append(
      h(document, 'li', { class: f.direction }, [
        h(document, 'span', { class: 'arrow' }, [arrow]),
        h(document, 'b', {}, [f.name]),
        ` ${f.hex}`,
      ]),
    )
  }
  while (frameList.childElementCount > FRAME_LIMIT) frameList.firstElementChild?.remove()
  scrollToEndWhenLaidOut(frameList)
}

// ---- keys on the desktop page itself ----

window.addEventListener(
  'keydown',
  (ev) => {
    if (ev.target === keyInput) return
    const accelerator = acceleratorOfKeyPress(ev)
    if (accelerator === undefined || !state?.globalKeys.includes(accelerator)) return
    ev.preventDefault()
    post({ t: 'key', accelerator })
  },
  true,
)

startAgain.addEventListener('click', () => post({ t: 'start-again' }))

// ---- the server's news ----

function render(s: DesktopSnapshot): void {
  state = s
  // Windows first: a new window's view starts loading before the rest of the desktop is drawn.
  renderWindows(s)
  if (differs('displays', s.displays)) {
    renderDisplays(s)
    fit()
  }
  if (document.body.dataset.status !== s.status) document.body.dataset.status = s.status
  setText(statusText, s.statusText)
  setText(appMenu, s.applicationMenu ?? '')
  setHidden(appMenu, s.applicationMenu === null)
  setHidden(exited, s.status !== 'exited')
  setText(exitedText, s.statusText)
  renderTaskbar(s)
  renderBoxes(s)
  renderDevice(s)
  renderKeys(s)
  renderUrls(s)
  placeCursor(s.cursor.x, s.cursor.y)
}

socket.addEventListener('message', (ev: MessageEvent<string>) => {
  const message = JSON.parse(ev.data) as ToDesktop
  switch (message.t) {
    case 'state':
      render(message.state)
      return
    case 'log':
      queueLists(message.lines, [])
      return
    case 'frames':
      queueLists([], message.lines)
      return
    case 'pointer':
      placeCursor(message.x, message.y)
      if (!config.hostPointer) pointer.enqueue(message)
      return
    case 'replaced':
      statusText.textContent = 'Another desktop page has taken over this simulation.'
      document.body.dataset.status = 'replaced'
      // The windows now live on the other page; their views here are let go.
      for (const parts of windowEls.values()) parts.root.remove()
      windowEls.clear()
      return
    default: {
      const unknown: never = message
      console.warn('unknown message', unknown)
    }
  }
})
socket.addEventListener('close', () => {
  if (document.body.dataset.status !== 'replaced') {
    statusText.textContent = 'The simulated desktop has stopped.'
    document.body.dataset.status = 'disconnected'
  }
})

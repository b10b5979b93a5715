// Focus the kiosk moves by itself (a new screen, a list opened or closed by resting on a button) draws
// no ring unless the visitor is using the keys: the browser would ring it after any focus a script
// moved, and a ring left on a button a visitor only rested on reads as "still chosen".

const QUIET = 'quietFocus'
let byKeyboard = false

function listen(doc: Document): void {
  doc.addEventListener(
    'keydown',
    () => {
      byKeyboard = true
      // The visitor turned to the keys: the focus they start from shows its ring now.
      const active = doc.activeElement
      if (active instanceof HTMLElement) delete active.dataset[QUIET]
    },
    true,
  )
  const pointer = (): void => {
    byKeyboard = false
  }
  doc.addEventListener('pointerdown', pointer, true)
  doc.addEventListener('pointermove', pointer, { capture: true, passive: true })
}

// From the start: the key that leads to the first moved focus must be seen.
if (typeof document !== 'undefined') listen(document)

/** Moves the focus to `el`; drawn as keyboard focus only while the keys are in use. */
export function moveFocus(el: HTMLElement | null | undefined, options?: FocusOptions): void {
  if (!el) return
  if (byKeyboard) delete el.dataset[QUIET]
  else {
    el.dataset[QUIET] = ''
    el.addEventListener('blur', () => delete el.dataset[QUIET], { once: true })
  }
  el.focus(options)
}

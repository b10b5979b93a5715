// What waits for the page's first frame: a page's entry lets that frame go before its heavier code.
// Apart from the frame batches, so that an entry holding it loads no chunk more.

/** Longest wait for a first frame: a page hidden as it starts draws none until it is shown. */
export const FIRST_FRAME_WAIT_MS = 1000

/**
 * Runs `go` once, in a task after the page's next frame has been drawn; in a page that draws no frame (in
 * the background, or made for a test) at once, or after `FIRST_FRAME_WAIT_MS` at the latest.
 */
export function afterFirstFrame(view: Window, go: () => void): void {
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    go()
  }
  const drawing = typeof view.requestAnimationFrame === 'function' && view.document.visibilityState !== 'hidden'
  if (!drawing) {
    view.setTimeout(once, 0)
    return
  }
  view.requestAnimationFrame(() => view.setTimeout(once, 0))
  view.setTimeout(once, FIRST_FRAME_WAIT_MS)
}

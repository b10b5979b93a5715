// Work a display frame shows at most once: however often it is asked for before the next frame, it runs
// once, just before that frame is painted, with the latest state. Device statuses can come faster than
// frames; drawing each of them would only delay what the next frame has to show.

/** Runs a function before the next display frame. */
export type FrameRequest = (fn: () => void) => void

/** The view's next display frame; a task in a page without frames (a document made for a test). */
export function nextFrameOf(view: Window | null | undefined): FrameRequest {
  if (view && typeof view.requestAnimationFrame === 'function') {
    return (fn) => {
      view.requestAnimationFrame(() => fn())
    }
  }
  return (fn) => {
    setTimeout(fn, 0)
  }
}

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

/** A request for `run` in the next frame; requests before it come to one run. */
export function frameBatch(run: () => void, frame: FrameRequest): () => void {
  let pending = false
  return () => {
    if (pending) return
    pending = true
    frame(() => {
      pending = false
      run()
    })
  }
}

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

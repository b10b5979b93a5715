// When the desktop page's work costs least on the views' thread: right after a frame is drawn the
// page is laid out, so layout reads and hit tests then force no layout of their own. Nothing here
// waits on the page's timers or animation frames: a test that holds the page's clock holds those,
// and the device's pointer must still arrive.

const waiting: (() => void)[] = []
let observer: IntersectionObserver | null = null

function release(): void {
  observer?.disconnect()
  for (const resolve of waiting.splice(0)) resolve()
}

/**
 * Resolves in a task of its own once the page has next been laid out for a frame; at once while the
 * page draws no frames (hidden).
 */
export function afterNextLayout(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') {
      afterWaitingTasks().then(resolve, resolve)
      return
    }
    waiting.push(resolve)
    if (waiting.length > 1) return
    // An observer reports a newly observed target once the next frame has laid the page out, in a
    // task of its own.
    observer ??= new IntersectionObserver(release)
    observer.observe(document.documentElement)
  })
}

// A page hidden meanwhile draws no frame to wait for.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') release()
})

/** Resolves in a task of its own, behind the tasks already waiting. */
function afterWaitingTasks(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

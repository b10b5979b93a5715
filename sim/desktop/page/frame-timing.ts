// When the desktop page's work costs least on the views' thread: right after a frame is drawn the
// page is laid out, so layout reads and hit tests then force no layout of their own.

/** A hidden page draws no frames: work waiting for one runs after this long all the same. */
const FRAME_WAIT_MS = 100

/** Resolves in a task of its own right after the next frame is drawn (or after a while, unseen). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS)
    requestAnimationFrame(() => {
      clearTimeout(timer)
      // Posted from the frame's callbacks, the message is handled once the frame is drawn.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    })
  })
}

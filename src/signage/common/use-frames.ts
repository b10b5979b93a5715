// A display-frame loop for the life of a screen.

import { useScreenLife } from './use-screen.js'

export function useFrames(frame: (time: number) => void): void {
  let handle = 0
  let live = false
  const loop = (time: number): void => {
    // If `frame` itself makes the screen leave, one more request is made after the cancel; this
    // check stops that last callback.
    if (!live) return
    frame(time)
    handle = requestAnimationFrame(loop)
  }
  useScreenLife(
    () => {
      live = true
      handle = requestAnimationFrame(loop)
    },
    () => {
      live = false
      cancelAnimationFrame(handle)
    },
  )
}

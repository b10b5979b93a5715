/*
 * Drives `afterFirstFrame` with a hand-made window and Vitest's fake clock, so a test decides when
 * a frame is drawn and when time passes. Requested frames queue up until `drawFrame` runs them,
 * while the window's timeouts go to the global timer. The fake clock has to be in place before
 * those timeouts are set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame, FIRST_FRAME_WAIT_MS } from './first-frame.js'

/** A window whose frames are drawn when the test says so. */
function fakeView(visibilityState: DocumentVisibilityState) {
  const frames: (() => void)[] = []
  const view = {
    document: { visibilityState },
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  } as unknown as Window
  const drawFrame = (): void => {
    // Emptying the queue first means a callback runs once, and one requested meanwhile waits for
    // the next frame.
    for (const fn of frames.splice(0)) fn()
  }
  return { view, drawFrame }
}

describe('afterFirstFrame', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, in a task after the first frame, however late the frame comes', () => {
    const { view, drawFrame } = fakeView('visible')
    const go = vi.fn()
    afterFirstFrame(view, go)
    // At 999 ms the fallback is still 1 ms away, so only the frame can bring the call.
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1)
    expect(go).not.toHaveBeenCalled()
    drawFrame()
    // Not inside the frame's callbacks: after the frame has been drawn.
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(go).toHaveBeenCalledTimes(1)
    // Now the fallback falls due too, and finds the work already done.
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS)
    drawFrame()
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('does not wait for ever for a frame that never comes', () => {
    const { view } = fakeView('visible')
    const go = vi.fn()
    afterFirstFrame(view, go)
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS)
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('runs at once in a page hidden as it starts, which draws no frame', () => {
    const { view } = fakeView('hidden')
    const go = vi.fn()
    afterFirstFrame(view, go)
    vi.advanceTimersByTime(0)
    expect(go).toHaveBeenCalledTimes(1)
  })
})

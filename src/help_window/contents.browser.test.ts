/*
 * Renders video pages into a bare div in a real browser and looks at the elements that come out.
 * One test lets the webm load and reads its width; the other asks for a video that has no address
 * and expects the poster picture. Both use the stub context below, so no engine takes part.
 */
import { describe, expect, it } from 'vitest'
import { renderContents, type ContentsContext } from './contents.js'
import { assetUrl } from './assets.js'

function context(contents: HTMLElement): ContentsContext {
  return {
    doc: document,
    contents,
    // A name without an address becomes the empty string, which the renderer takes as its sign to
    // use the poster.
    pictureUrl: (n) => assetUrl(n) ?? '',
    text: (k) => k,
    write: (el, k) => (el.textContent = k),
    proceed: { enteredAutomatic: () => false, choose: () => undefined },
    speed: { current: () => 10, choose: () => undefined },
    secondTime: () => undefined,
  }
}

describe('page contents', () => {
  it('plays a loop that loops, muted, with controls', async () => {
    const contents = document.createElement('div')
    document.body.replaceChildren(contents)
    renderContents({ kind: 'video', video: 'anim0157.webm', poster: 'anim0157.png' }, context(contents))
    const video = contents.querySelector('video')!
    expect([video.loop, video.muted, video.controls, video.autoplay]).toEqual([true, true, true, true])
    expect(video.poster).toContain('anim0157')
    // The width stays 0 until the video's data has loaded, so the size can be compared only after
    // this wait.
    await new Promise<void>((resolve) =>
      video.addEventListener('loadeddata', () => resolve(), { once: true }),
    )
    expect(video.videoWidth).toBe(700)
  })

  it('shows the poster where the loop is missing from the build', () => {
    const contents = document.createElement('div')
    document.body.replaceChildren(contents)
    renderContents({ kind: 'video', video: 'anim9999.webm', poster: 'anim0157.png' }, context(contents))
    expect(contents.querySelector('video')).toBeNull()
    expect(contents.querySelector('img')?.src).toContain('anim0157')
  })
})

// One content security policy for the views on every host: the desktop app's own scheme and the
// simulated desktop send it as a header, and in a running view it refuses inline script and eval.

import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { Logger } from '../src/log/logger.js'
import { createSchemeHandler } from '../src/electron/scheme-handler.js'
import { viewUrl } from '../src/electron/app-scheme.js'
import type { ViewName } from '../src/shell/platform.js'
import { CONTENT_SECURITY_POLICY } from '../src/web/content-security-policy.js'
import { DesktopServer } from '../sim/desktop/server.js'
import { SETTLED_DOCUMENT, connected, simulate, trigger } from './support.js'

const VIEWS = fileURLToPath(new URL('../dist/views', import.meta.url))
const builtViews = readdirSync(VIEWS).filter(
  (name) => name !== 'assets' && statSync(join(VIEWS, name)).isDirectory(),
)

/**
 * The policy without what names the host: its frame-ancestors directive (who may frame the page), and
 * on the simulated desktop the hash that lets the window's own first script run (its preload's stand-in).
 */
const withoutHostParts = (policy: string | null): string =>
  (policy ?? '')
    .split('; ')
    .filter((d) => !d.startsWith('frame-ancestors'))
    .map((d) => d.replace(/ 'sha256-[A-Za-z0-9+/=]+'/g, ''))
    .join('; ')

describe('the views’ content security policy', () => {
  it('is sent as a header by both hosts for every built view, the same policy on both', async () => {
    expect(builtViews).toEqual(
      expect.arrayContaining(['main_window', 'select_action', 'simple_guide', 'help_window', 'signage']),
    )
    const scheme = createSchemeHandler(VIEWS, new Logger())
    const sim = await DesktopServer.start({ viewsDir: VIEWS, log: new Logger() })
    try {
      for (const [i, view] of builtViews.entries()) {
        const token = `ab1${i}`
        sim.registerWindow(i + 1, token, view as ViewName)
        const electron = await scheme(new Request(viewUrl(view as ViewName)))
        expect(electron.status, view).toBe(200)
        expect(electron.headers.get('content-security-policy'), view).toBe(CONTENT_SECURITY_POLICY)
        const served = await fetch(`${sim.viewOrigin(view as ViewName)}/w/${token}/${view}/index.html`)
        expect(served.status, view).toBe(200)
        const policy = served.headers.get('content-security-policy')
        expect(withoutHostParts(policy), view).toBe(withoutHostParts(CONTENT_SECURITY_POLICY))
        // The simulated desktop's page is the only page that may frame its views.
        expect(policy, view).toContain(`frame-ancestors ${new URL(sim.url).origin}`)
      }
      expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'")
      expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    } finally {
      await sim.close()
    }
  })

  it('refuses inline script and eval in the running views, which load without a refusal', async () => {
    // Every frame records the refusals of its own load, before the view's scripts run.
    const sim = await simulate({
      document: SETTLED_DOCUMENT,
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          const seen: string[] = []
          ;(window as unknown as { refusals: string[] }).refusals = seen
          document.addEventListener('securitypolicyviolation', (e) =>
            seen.push(`${e.violatedDirective} ${e.blockedURI}`),
          )
        })
      },
    })
    const main = await connected(sim)
    await trigger(main, 'create-simple-guide-window')
    await trigger(main, 'create-help-window')
    await trigger(main, 'create-signage-window')
    const frames: [string, Frame][] = [
      ['main', main],
      ['overlay', await sim.waitForWindow('overlay')],
      ['simpleGuide', await sim.waitForWindow('simpleGuide')],
      ['help', await sim.waitForWindow('help')],
      ['signage', await sim.waitForWindow('signage')],
    ]
    for (const [role, frame] of frames) {
      await frame.waitForLoadState('load')
      expect(
        await frame.evaluate(() => (window as unknown as { refusals?: string[] }).refusals),
        role,
      ).toEqual([])
      const result = await frame.evaluate(
        () =>
          new Promise<{ ran: boolean; evalRefused: boolean; policy: string }>((done) => {
            const w = window as unknown as { inlineRan?: boolean }
            document.addEventListener(
              'securitypolicyviolation',
              (e) => {
                let evalRefused = false
                try {
                  // eslint-disable-next-line @typescript-eslint/no-implied-eval
                  ;(new Function('return 1') as () => number)()
                } catch {
                  evalRefused = true
                }
                setTimeout(
                  () => done({ ran: w.inlineRan === true, evalRefused, policy: e.originalPolicy }),
                  50,
                )
              },
              { once: true },
            )
            const script = document.createElement('script')
            script.textContent = 'window.inlineRan = true'
            document.head.append(script)
          }),
      )
      // The recorder hears this frame's refusals: the one just caused is there.
      expect(
        await frame.evaluate(() => (window as unknown as { refusals: string[] }).refusals),
        role,
      ).toContainEqual(expect.stringMatching(/^script-src-elem inline/))
      expect(result.ran, role).toBe(false)
      expect(result.evalRefused, role).toBe(true)
      expect(withoutHostParts(result.policy), role).toBe(withoutHostParts(CONTENT_SECURITY_POLICY))
    }
  })
})

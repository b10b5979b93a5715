// What the built main window asks of the browser to start fast: its pages hold their first frame's texts
// and styles, so that frame waits for no script and no stylesheet, and the chunks that run at start are
// compiled with the script, off the page's thread. Chunks loaded later (the firmware bundles) stay lazy,
// and what the first frame never shows is not loaded with it.

import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { viewScriptGzipBytes } from '../bench/measure-page.js'
import { INDEX_PAGE, LANGUAGE_PAGES } from '../src/shell/view-pages.js'
import { startText } from '../src/main_window/texts/start-texts.js'

const VIEWS = fileURLToPath(new URL('../dist/views', import.meta.url))
const HINT = '//# allFunctionsCalledOnLoad\n'
const startsWithHint = (file: string): boolean => readFileSync(file, 'utf8').startsWith(HINT)

describe('the built main window', () => {
  const html = readFileSync(`${VIEWS}/main_window/index.html`, 'utf8')

  it('writes a page per language whose first frame waits for no script and no stylesheet', () => {
    const pages = [...LANGUAGE_PAGES, { lang: 'ja', file: INDEX_PAGE }] as const
    const entries = new Set<string>()
    for (const { lang, file } of pages) {
      const page = readFileSync(`${VIEWS}/main_window/${file}`, 'utf8')
      expect(page, file).toContain(`<html lang="${lang}"`)
      expect(page, file).toContain(`<span id="i18n_title_mode">${startText('i18n_title_mode', lang)}</span>`)
      const scripts = [...page.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])
      expect(scripts, file).toHaveLength(1)
      expect(scripts[0], file).toMatch(/\btype="module"/)
      expect(scripts[0], file).not.toMatch(/\bblocking=/)
      entries.add(scripts[0] ?? '')
      expect(page, file).not.toMatch(/rel="stylesheet"/)
      expect(page, file).toMatch(/<style>[^<]*#status_panel/)
    }
    // One entry for all of them.
    expect(entries.size).toBe(1)
    expect(html).toContain('class="no-shell"')
  })

  it('carries the compile hint on every chunk it loads at start and on its form code, on no firmware bundle', async () => {
    // The entry, the window's code it loads at once, and their static imports, as the page loads them.
    const { files: startUp } = await viewScriptGzipBytes('main_window', VIEWS, /^main-/)
    const later = readdirSync(`${VIEWS}/assets`)
      .filter((f) => f.startsWith('_firmware-') && f.endsWith('.js'))
      .map((f) => `${VIEWS}/assets/${f}`)
    expect(startUp.length).toBeGreaterThanOrEqual(2)
    expect(later.length).toBeGreaterThanOrEqual(1)
    expect(startUp.filter((f) => !startsWithHint(f))).toEqual([])
    expect(later.filter(startsWithHint)).toEqual([])
    // The settings form's code is built whole once it comes: compiled as it loads, too.
    const formCode = readdirSync(`${VIEWS}/assets`).filter((f) => /^form-code-.*\.js$/.test(f))
    expect(formCode).toHaveLength(1)
    expect(startsWithHint(`${VIEWS}/assets/${formCode[0] ?? ''}`)).toBe(true)
  })

  it('starts with no text catalogue and no device code', async () => {
    // The entry and its static imports: what runs before the window's code has come.
    const { files: firstFrame } = await viewScriptGzipBytes('main_window', VIEWS)
    const code = firstFrame.map((f) => readFileSync(f, 'utf8')).join('\n')
    expect(code).toContain('i18n_title_mode')
    for (const later of [
      'i18n_settings_form_loading', // the catalogue beyond the opening's texts
      'a port is already being opened', // the device link
      'settingsUpdateCallback', // the page
    ]) {
      expect(code.includes(later), `${later} before the first frame`).toBe(false)
    }
  })

  it('leaves the settings form, its gesture editors and presets, the firmware flow and the device side out of its start', async () => {
    const { files: startUp } = await viewScriptGzipBytes('main_window', VIEWS, /^main-/)
    const code = startUp.map((f) => readFileSync(f, 'utf8')).join('\n')
    // An element id or class each of those modules alone makes.
    for (const made of [
      'detail-settings-contents-', // the form's sections
      'data-unshown', // the form's handlers
      'command-editor', // the gesture editors
      'item_save_preset', // the preset buttons
      'fw_progress_status', // the firmware flow
      'a port is already being opened', // the device link
      'handleBuffer error', // the frame codec
      'WRITE_SETTINGS ', // the settings sync
    ]) {
      expect(code.includes(made), `${made} in a start-up chunk`).toBe(false)
    }
  })
})

// The layering is held by lint: each probe is a line some later change might write, placed in the file
// it would be written in; lint must refuse every one, and let the allowed imports through.
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// Import rules need no type information, and the probes' files do not exist.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: tseslint.configs.disableTypeChecked,
})

/**
 * Lints the code as if it stood at filePath, which decides the part of the lint configuration that
 * applies, and returns the messages of the two layering rules. Other complaints, such as an unused
 * import in a one-line probe, are dropped.
 */
async function messagesOf(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Syntax errors carry no rule id and are dropped too, and a missing result counts as no
  // messages. An empty list thus fails a refusal probe but passes an allowed one, so keep the
  // probes valid code.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

// The first lint loads the configuration and its plugins, seconds on a busy machine: done once here.
beforeAll(() => messagesOf('src/common/x.ts', ''), 60_000)

// Each row holds the file the line would stand in, the line itself, and a piece of the message
// that must refuse it; the first two make up the test's name. The rows mix static imports,
// re-exports, type imports and import() calls, and one row is no import at all: a direct
// webContents.send, which only no-restricted-syntax can catch.
describe('lint refuses an import across the layers', () => {
  it.each([
    ['src/main_window/x.ts', "void import('../shell/start.js')", 'through the bridge'],
    ['src/shell/x.ts', "export const m = () => import('../device/link.js')", 'only through platform.ts'],
    ['src/signage/x.ts', "import { DEVICE_FILTERS } from '../device/codes.js'", 'Only the main window'],
    ['src/help_window/x.ts', "import { x } from '../main_window/page.js'", 'another view'],
    ['src/main_window/form/x.ts', "export { y } from '../../help_window/main.js'", 'another view'],
    ['sim/desktop/x.ts', "import { z } from '../../src/main_window/form/render.js'", "a view's code"],
    ['sim/device/x.ts', "import { lostDevice } from '../../src/device/stream-serial-port.js'", 'device code'],
    ['sim/device/x.ts', "void import('../../src/device/link.js')", 'device code'],
    ['sim/device/x.ts', "import { z } from '../../src/main_window/form/render.js'", "a view's code"],
    ['src/common/x.ts', "import { s } from '../shell/start.js'", 'lowest layer'],
    ['src/log/x.ts', "import type { Platform } from '../shell/platform.js'", 'lowest layer'],
    ['src/device/x.ts', "import { s } from '../../sim/device/virtual-device.js'", 'simulation'],
    ['src/bridge/x.ts', "void import('../../scripts/find-chromium.mjs')", 'build scripts'],
    [
      'src/main_window/x.ts',
      "import { JS_BUDGET_BYTES } from '../../bench/measure-page.js'",
      'measurement code',
    ],
    ['src/signage/x.test.ts', "void import('../../bench/measure-signage.js')", 'measurement code'],
    ['src/electron/x.ts', "import { ipcRenderer } from 'electron'", 'the preload'],
    ['src/electron/x.ts', "import { ipcMain } from 'electron'", 'the hub'],
    [
      'src/electron/x.ts',
      "declare const w: { webContents: { send(c: string): void } }\nw.webContents.send('c')",
      'window wrapper',
    ],
    ['src/shell/x.ts', "import { app } from 'electron'", 'Only src/electron/'],
    ['src/shell/x.ts', "import { h } from '../common/element.js'", 'no document'],
    ['src/device/x.ts', "void import('../common/element.js')", 'no document'],
  ])('%s: %s', async (file, code, why) => {
    const messages = await messagesOf(file, code)
    // Looks for the reason, not just for any refusal, so a probe stopped by a different layering
    // message fails. Further messages beside the expected one do no harm.
    expect(messages.join('\n')).toContain(why)
  })
})

// The counterpart that keeps the rules from growing too wide. Some rows differ from a refused one
// only in the file: '../device/codes.js' is refused in src/signage/ but allowed in
// src/main_window/, and ipcRenderer is refused in src/electron/x.ts but allowed in
// src/electron/preload.ts.
describe('lint lets the allowed imports through', () => {
  it.each([
    ['src/main_window/x.ts', "import { DEVICE_FILTERS } from '../device/codes.js'"],
    ['src/help_window/x.ts', "import { createBridge } from '../bridge/bridge.js'"],
    ['src/shell/x.ts', "import type { Platform } from './platform.js'"],
    ['src/main_window/x.ts', "void import('@sentry/electron/renderer')"],
    ['src/electron/preload.ts', "import { ipcRenderer } from 'electron'"],
    ['src/build/x.test.ts', "import { readBuildSettings } from '../../scripts/build-settings.mjs'"],
    ['sim/desktop/x.ts', "import { start } from '../../src/shell/start.js'"],
    ['src/signage/x.bench.ts', "import { defineSuite } from '../../bench/figure.js'"],
    ['sim/interop/x.ts', "import { createDeviceLink } from '../../src/device/link.js'"],
    ['src/help_window/x.ts', "import { h } from '../common/element.js'"],
    ['sim/desktop/page/x.ts', "import { h } from '../../../src/common/element.js'"],
  ])('%s: %s', async (file, code) => {
    expect(await messagesOf(file, code)).toEqual([])
  })
})

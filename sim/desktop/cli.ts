// `npm start`: the simulated desktop with the application and the virtual device, on 127.0.0.1.

import { homedir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { failureMessage } from '../../src/common/values.js'
import { LINE_RATE_115200, VirtualDevice } from '../device/virtual-device.js'
import { Desktop } from './desktop.js'
import { parseDisplays } from './geometry.js'
import { VIEW_NAMES } from './view-origin.js'

const USAGE = `Usage: npm start -- [options]
  --data-dir=DIR        settings document and lock file (default ~/.halvin-nodra-sim)
  --port=N              the desktop page on 127.0.0.1:N, the five views on N+1 to N+5
                        (default: free ports)
  --displays=LIST       e.g. 1920x1080,1280x1024@1920,0 (default 1920x1080)
  --no-device           start without the virtual device
  --firmware=X.Y.Z      firmware version the virtual device reports (default 2.0.0)
  --unplugged           the virtual device starts unplugged
  --paced-line          the serial line carries 115200 baud both ways, as a real cable does
  --locale=TAG          the system locale the application sees (default en-US)
  --verbose             also print the application's log here (it is always on the page and in the data folder)
  --help`

/**
 * Prints to stderr and exits with 2, which keeps a bad command line apart from the 1 of a failed
 * start. The never return type lets the code after a call rely on the checked value.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`)
  process.exit(2)
}

/**
 * All options are checked before Desktop.start, so a bad one ends the process before a server or
 * data folder is touched.
 */
async function main(): Promise<void> {
  let parsed
  try {
    // parseArgs throws on an unknown option or a missing value. Positionals are let through
    // because they become the application's own argv.
    parsed = parseArgs({
      args: process.argv.slice(2),
      options: {
        'data-dir': { type: 'string' },
        port: { type: 'string' },
        displays: { type: 'string' },
        'no-device': { type: 'boolean' },
        firmware: { type: 'string' },
        unplugged: { type: 'boolean' },
        'paced-line': { type: 'boolean' },
        locale: { type: 'string' },
        verbose: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      allowPositionals: true,
    })
  } catch (e) {
    fail(failureMessage(e))
  }
  const { values, positionals } = parsed
  if (values.help) {
    console.log(USAGE)
    return
  }
  // Zero stands for free ports. Text that is no number becomes NaN and fails the integer test
  // below. With five views the highest port accepted is 65530, whose views take 65531 to 65535.
  const port = values.port === undefined ? 0 : Number(values.port)
  if (!Number.isInteger(port) || port < 0 || port > 65535 - VIEW_NAMES.length) {
    fail(`Not a port: ${values.port} (the views take the next ${VIEW_NAMES.length})`)
  }
  // A string result is the message saying why the list was refused.
  const displays = parseDisplays(values.displays ?? '1920x1080')
  if (typeof displays === 'string') fail(displays)
  if (values.firmware !== undefined && !/^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(values.firmware)) {
    fail(`Not a firmware version: ${values.firmware} (expected X.Y.Z)`)
  }
  const dataDir = resolve(values['data-dir'] ?? join(homedir(), '.halvin-nodra-sim'))
  const device = values['no-device']
    ? null
    : new VirtualDevice({
        plugged: !values.unplugged,
        ...(values['paced-line'] ? { lineRate: LINE_RATE_115200, inputRate: LINE_RATE_115200 } : {}),
        ...(values.firmware !== undefined ? { firmware: values.firmware } : {}),
      })

  const desktop = await Desktop.start({
    dataDir,
    port,
    displays,
    device,
    // The start is logged here (a second instance says why it leaves); after the address, only with --verbose.
    console: true,
    ...(values.locale !== undefined ? { locale: values.locale } : {}),
    argv: positionals,
    env: process.env,
  })
  // Registered before startShell, since a shell may end while it is still starting. A relaunch is
  // left alone: the desktop starts that shell itself.
  desktop.onShellEnd((end) => {
    // A shell that ends before it is ready (a second instance) ends the process as well.
    if (end.beforeReady && !end.relaunch) void desktop.stop().then(() => process.exit(end.code))
  })
  desktop.startShell()
  // startShell has queued its own setImmediate to mark the platform ready. Immediates run in the
  // order queued, so this one resumes after it, and a shell that ended by then gets no address
  // printed.
  await new Promise((r) => setImmediate(r))
  if (desktop.current?.ended) return
  console.log(`Data folder: ${dataDir} (log: ${join(dataDir, 'logs', 'shell.log')})`)
  console.log('Ctrl+C stops the simulated desktop. Open this address in a browser:')
  // The address goes last, on a line of its own, so it cannot be missed; the log is on the page and in the data folder.
  desktop.shellLog.setConsole(values.verbose === true)
  console.log(desktop.url)
  const stop = (): void => {
    void desktop.stop().then(() => process.exit(0))
  }
  // With once, a second Ctrl+C during a slow stop finds no handler and ends the process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})

/*
 * Checks how a Windows installer start is recognised from the platform and arguments, and which
 * command then runs for it. The command runner is passed in as a callback, so the tests record or
 * fail the call without starting a process.
 */
import { describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { installerEventOf, runInstallerEvent, type InstallerEvent } from './installer-events.js'

/**
 * The two paths fix the layout the code relies on: Update.exe lies one folder above the versioned
 * app folder, and the shortcut arguments carry the launcher's bare file name.
 */
const EXE = 'C:\\Users\\u\\AppData\\Local\\halvin-nodra\\app-2.0.0\\HALVIN NODRA.exe'
const UPDATE = 'C:\\Users\\u\\AppData\\Local\\halvin-nodra\\Update.exe'

describe('installer events', () => {
  // The "constructor" row guards the lookup: a plain object indexed by the argument would find an
  // inherited member there instead of undefined.
  it.each([
    { os: 'win32', argv: [EXE, '--squirrel-install', '2.0.0'], event: 'install' },
    { os: 'win32', argv: [EXE, '--squirrel-updated', '2.0.1'], event: 'updated' },
    { os: 'win32', argv: [EXE, '--squirrel-uninstall'], event: 'uninstall' },
    { os: 'win32', argv: [EXE, '--squirrel-obsolete'], event: 'obsolete' },
    // The first start after installing is an ordinary start; so is an event anywhere but first.
    { os: 'win32', argv: [EXE, '--squirrel-firstrun'], event: undefined },
    { os: 'win32', argv: [EXE, '.', '--squirrel-uninstall'], event: undefined },
    { os: 'win32', argv: [EXE, 'constructor'], event: undefined },
    { os: 'darwin', argv: [EXE, '--squirrel-install'], event: undefined },
  ] as const)('$argv on $os is $event', ({ os, argv, event }) => {
    expect(installerEventOf(os, argv)).toBe(event)
  })

  it.each<[InstallerEvent, string[] | undefined]>([
    ['install', ['--createShortcut=HALVIN NODRA.exe']],
    ['updated', ['--createShortcut=HALVIN NODRA.exe']],
    ['uninstall', ['--removeShortcut=HALVIN NODRA.exe']],
    ['obsolete', undefined],
  ])('%s runs the installer’s Update.exe with %j', (event, args) => {
    const runs: [string, readonly string[]][] = []
    runInstallerEvent(event, EXE, new Logger(), (command, a) => void runs.push([command, a]))
    // For obsolete the expected list is empty, so any run at all fails the case.
    expect(runs).toEqual(args ? [[UPDATE, args]] : [])
  })

  it('logs a launcher that cannot run and goes on', () => {
    const log = new Logger()
    runInstallerEvent('install', EXE, log, () => {
      throw new Error('ENOENT')
    })
    // Reaching this line already shows that the throw did not escape. The pattern also wants an
    // indented "at" line after the message, so the stack has to be in the log entry.
    expect(log.texts().at(-1)).toMatch(
      /^installer event install: running .*Update\.exe failed: Error: ENOENT\n\s+at /,
    )
  })
})

// Start at login. On Windows the installer's launcher (`Update.exe --processStart`) is registered rather
// than this version's executable, whose folder an update replaces; on Linux, where the platform keeps no
// login items, an autostart desktop entry is written to the user's autostart folder.

import fs from 'node:fs'
import path from 'node:path'
import type { App } from 'electron'
import type { OperatingSystem } from '../shell/platform.js'

export interface LoginItemOptions {
  readonly os: OperatingSystem
  readonly app: Pick<App, 'getLoginItemSettings' | 'setLoginItemSettings' | 'isPackaged'>
  /** The running executable (`process.execPath`). */
  readonly execPath: string
  /** Arguments the executable needs to start this application (the app folder in a development run). */
  readonly startArgs: readonly string[]
  readonly env: Readonly<Record<string, string | undefined>>
  /** The user's home folder. */
  readonly home: string
  /** The application's name, shown by the desktop for the autostart entry. */
  readonly name: string
}

export interface LoginItem {
  isOpenAtLogin(): boolean
  setOpenAtLogin(open: boolean): void
}

/** The launcher a Windows installation keeps beside its versioned `app-x.y.z` folders. */
function squirrelLauncher(execPath: string): { path: string; args: string[] } {
  const exe = path.win32.basename(execPath)
  return {
    path: path.win32.resolve(path.win32.dirname(execPath), '..', 'Update.exe'),
    args: ['--processStart', `"${exe}"`],
  }
}

/** One `Exec` argument of a desktop entry: quoted, then escaped as a desktop-entry string. */
function execArgument(arg: string): string {
  const quoted = `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%')
}

export function autostartEntry(name: string, command: readonly string[]): string {
  const oneLine = name.replace(/[\r\n]/g, ' ')
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${oneLine}`,
    `Exec=${command.map(execArgument).join(' ')}`,
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n')
}

function autostartFile(options: LoginItemOptions): string {
  const config = options.env.XDG_CONFIG_HOME
  const base = config !== undefined && path.isAbsolute(config) ? config : path.join(options.home, '.config')
  const fileName = `${options.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.desktop`
  return path.join(base, 'autostart', fileName)
}

export function createLoginItem(options: LoginItemOptions): LoginItem {
  const { os, app } = options
  if (os === 'linux') {
    const file = autostartFile(options)
    // An AppImage runs from a temporary mount: the image file itself is what starts it again.
    const command = [options.env.APPIMAGE ?? options.execPath, ...options.startArgs]
    return {
      isOpenAtLogin: () => {
        try {
          return !/^Hidden=true$/m.test(fs.readFileSync(file, 'utf8'))
        } catch {
          return false
        }
      },
      setOpenAtLogin: (open) => {
        if (open) {
          fs.mkdirSync(path.dirname(file), { recursive: true })
          fs.writeFileSync(file, autostartEntry(options.name, command))
        } else fs.rmSync(file, { force: true })
      },
    }
  }
  const launcher = os === 'win32' && app.isPackaged ? squirrelLauncher(options.execPath) : undefined
  return {
    isOpenAtLogin: () => app.getLoginItemSettings(launcher).openAtLogin,
    setOpenAtLogin: (open) => app.setLoginItemSettings({ openAtLogin: open, ...launcher }),
  }
}

// The shell's menu entries as Electron menu items (tray menu, application menu).

import { app, Menu, type MenuItemConstructorOptions } from 'electron'
import type { ApplicationMenu, MenuEntry, OperatingSystem } from '../shell/platform.js'
import { assertNever } from '../shell/values.js'
import type { Guard } from './guard.js'

export function toMenuItem(entry: MenuEntry, guard: Guard): MenuItemConstructorOptions {
  switch (entry.kind) {
    case 'normal':
      return {
        label: entry.label,
        ...(entry.accelerator !== undefined ? { accelerator: entry.accelerator } : {}),
        click: () => guard(entry.click, `menu entry "${entry.label}"`),
      }
    case 'checkbox':
      return {
        type: 'checkbox',
        label: entry.label,
        checked: entry.checked,
        click: () => guard(entry.click, `menu entry "${entry.label}"`),
      }
    case 'separator':
      return { type: 'separator' }
    case 'role':
      return { role: entry.role, label: entry.label, accelerator: entry.accelerator }
    default:
      return assertNever(entry, 'menu entry')
  }
}

/**
 * macOS keeps an application menu whatever the application asks: without one, Cmd+Q does nothing and
 * text fields have no copy and paste. Its entries are the system's roles, named in the system's language.
 */
export function macosMenu(): MenuItemConstructorOptions[] {
  return [
    {
      label: app.getName(),
      submenu: [
        { role: 'about' },
        { type: 'separator' },
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        { type: 'separator' },
        { role: 'quit' },
      ],
    },
    { role: 'editMenu' },
  ]
}

export function setApplicationMenu(menu: ApplicationMenu | null, guard: Guard, os: OperatingSystem): void {
  const own: MenuItemConstructorOptions[] =
    menu === null ? [] : [{ label: menu.label, submenu: menu.entries.map((e) => toMenuItem(e, guard)) }]
  const template = os === 'darwin' ? [...macosMenu(), ...own] : own
  Menu.setApplicationMenu(template.length === 0 ? null : Menu.buildFromTemplate(template))
}

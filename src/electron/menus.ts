// The shell's menu entries as Electron menu items (tray menu, application menu).

import { Menu, type MenuItemConstructorOptions } from 'electron'
import type { ApplicationMenu, MenuEntry } from '../shell/platform.js'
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

export function setApplicationMenu(menu: ApplicationMenu | null, guard: Guard): void {
  Menu.setApplicationMenu(
    menu === null
      ? null
      : Menu.buildFromTemplate([
          { label: menu.label, submenu: menu.entries.map((e) => toMenuItem(e, guard)) },
        ]),
  )
}

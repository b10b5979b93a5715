// The tray icon over Electron's Tray.

import { Menu, nativeImage, Tray, type NativeImage } from 'electron'
import type { PlatformTray, TrayImage } from '../shell/platform.js'
import type { Guard } from './guard.js'
import { toMenuItem } from './menus.js'

function toNativeImage(image: TrayImage): NativeImage {
  return nativeImage.createFromBuffer(Buffer.from(image.png), { scaleFactor: image.scaleFactor })
}

export function createTray(image: TrayImage, guard: Guard): PlatformTray {
  const tray = new Tray(toNativeImage(image))
  const alive = (): boolean => !tray.isDestroyed()
  return {
    setImage: (i) => {
      if (alive()) tray.setImage(toNativeImage(i))
    },
    setToolTip: (text) => {
      if (alive()) tray.setToolTip(text)
    },
    setContextMenu: (entries) => {
      if (alive()) tray.setContextMenu(Menu.buildFromTemplate(entries.map((e) => toMenuItem(e, guard))))
    },
    onClick: (handler) => {
      tray.on('click', () => guard(handler, 'tray click handler'))
    },
    destroy: () => {
      if (alive()) tray.destroy()
    },
    isDestroyed: () => tray.isDestroyed(),
  }
}

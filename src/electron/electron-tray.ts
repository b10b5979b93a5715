// The tray icon over Electron's Tray.

import { Menu, nativeImage, Tray, type NativeImage } from 'electron'
import type { PlatformTray, TrayImage } from '../shell/platform.js'
import type { Guard } from './guard.js'
import { toMenuItem } from './menus.js'

// Each image is decoded once: the shell hands the same image objects again for every role change.
const decoded = new WeakMap<TrayImage, NativeImage>()

/**
 * The lookup goes by object identity, so two image objects with equal bytes are decoded
 * separately, and bytes changed in place after the first call are not seen.
 */
function toNativeImage(image: TrayImage): NativeImage {
  let native = decoded.get(image)
  if (!native) {
    native = nativeImage.createFromBuffer(Buffer.from(image.png), { scaleFactor: image.scaleFactor })
    decoded.set(image, native)
  }
  return native
}

export function createTray(image: TrayImage, guard: Guard): PlatformTray {
  const tray = new Tray(toNativeImage(image))
  const alive = (): boolean => !tray.isDestroyed()
  let current = image
  return {
    setImage: (i) => {
      // An image with the same identity as the one on show is skipped. Because current moves only
      // after tray.setImage returns, an image that throws on the way can be handed over again.
      if (!alive() || i === current) return
      tray.setImage(toNativeImage(i))
      current = i
    },
    setToolTip: (text) => {
      if (alive()) tray.setToolTip(text)
    },
    setContextMenu: (entries) => {
      // Electron throws on calls to a destroyed Tray, hence the alive() test.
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

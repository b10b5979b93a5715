// The preload of every window (sandboxed, isolated): puts the bridge into the page's world.

import { contextBridge, ipcRenderer } from 'electron'
import { createPreloadBridge } from './preload-bridge.js'

const bridge = createPreloadBridge(ipcRenderer, process.argv)
contextBridge.exposeInMainWorld('api', bridge.api)
contextBridge.exposeInMainWorld('nativeDialog', bridge.nativeDialog)
if (bridge.lang !== undefined) contextBridge.exposeInMainWorld('lang', bridge.lang)

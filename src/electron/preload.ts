// The preload of every window (sandboxed, isolated): puts the bridge into the page's world.

import { contextBridge, ipcRenderer } from 'electron'
import { createHostBridge } from '../bridge/host-bridge.js'
import { ipcTransport } from './ipc-transport.js'

const bridge = createHostBridge(ipcTransport(ipcRenderer), process.argv)
contextBridge.exposeInMainWorld('api', bridge.api)
contextBridge.exposeInMainWorld('nativeDialog', bridge.nativeDialog)
if (bridge.lang !== undefined) contextBridge.exposeInMainWorld('lang', bridge.lang)

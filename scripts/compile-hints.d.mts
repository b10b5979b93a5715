/*
 * Types a Vite plugin whose build fails when a named chunk is absent.
 */
import type { Plugin } from 'vite'
export function compileHints(entries: readonly string[], wholeChunks?: readonly string[]): Plugin

/*
 * An array, because one plugin reads the request before Vite's rewrite and another restores it
 * after.
 */
import type { Plugin } from 'vite'
export function renderBlockingEntries(): Plugin[]

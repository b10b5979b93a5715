// Small shared helpers and value types of the shell core.

import type { SettingsMap } from '../bridge/contract.js'

export type Lang = 'en' | 'ja' | 'zh-CN' | 'zh-TW'
export type WindowType = 0 | 1 | 2

/** A record from JSON or a view: an object that is neither an array nor a class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function assertNever(value: never, what: string): never {
  throw new Error(`Unexpected ${what}: ${String(value)}`)
}

/** A short, bounded rendering of an untrusted value for a log line. */
export function describe(value: unknown): string {
  let text: string
  try {
    const json: string | undefined = JSON.stringify(value)
    text = json ?? typeof value
  } catch {
    text = Object.prototype.toString.call(value)
  }
  return text.length > 200 ? text.slice(0, 200) + '…' : text
}

export type { SettingsMap }

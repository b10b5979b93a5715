/*
 * Types the functions that turn the environment and the build settings into the installer's icon
 * address, checked as https.
 */
import type { BuildSettings } from '../src/build/settings.js'

export function packagerSettings(
  env: Readonly<Record<string, string | undefined>>,
  settings: BuildSettings,
): { squirrelWindows: { iconUrl: string } }
export function packagerArguments(
  env: Readonly<Record<string, string | undefined>>,
  settings: BuildSettings,
): string[]

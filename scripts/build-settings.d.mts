/*
 * Types the reading of build settings and their conversion to bundler constants.
 */
import type { BuildSettings } from '../src/build/settings.js'

export const DEFAULT_SITE_URL: string
export const DEFAULT_RELEASE_FEED: string
export class BuildSettingsError extends Error {}
/**
 * With release set, development comes back false even when requested.
 */
export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
  options?: { development?: boolean; release?: boolean },
): BuildSettings
export function buildDefine(settings: BuildSettings): Record<string, string>

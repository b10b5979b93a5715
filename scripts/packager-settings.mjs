// What electron-builder.yml cannot hold because it is a build setting: the web address of the Windows
// installer's icon (Squirrel shows it in "Apps & features"). HALVIN_INSTALLER_ICON_URL, https; by
// default the site's /icon.ico, where build/icon.ico is published.
import { BuildSettingsError } from './build-settings.mjs'

/** The packager's settings of a release, as configuration entries. */
export function packagerSettings(env, settings) {
  const given = env.HALVIN_INSTALLER_ICON_URL?.trim() ?? ''
  const iconUrl = given === '' ? `${settings.siteUrl}/icon.ico` : given
  let url
  try {
    url = new URL(iconUrl)
  } catch {
    throw new BuildSettingsError(`HALVIN_INSTALLER_ICON_URL is not an address: ${JSON.stringify(iconUrl)}`)
  }
  if (url.protocol !== 'https:') {
    throw new BuildSettingsError(
      `HALVIN_INSTALLER_ICON_URL must be an https address: ${JSON.stringify(iconUrl)}`,
    )
  }
  return { squirrelWindows: { iconUrl: url.href } }
}

/** The same as electron-builder command-line arguments. */
export function packagerArguments(env, settings) {
  const { squirrelWindows } = packagerSettings(env, settings)
  return [`-c.squirrelWindows.iconUrl=${squirrelWindows.iconUrl}`]
}

// Which port the link opens: one the user picks, or, when a port has appeared, one of the device's
// that the page may already use.

import { failureText } from '../common/values.js'
import type { Logger } from '../log/logger.js'
import { DEVICE_FILTERS } from './codes.js'
import { matchesFilters, type SerialLike, type SerialPortLike } from './serial-port.js'

/** The first plugged-in port the page may already use that is one of the device's. */
async function permittedPort(serial: SerialLike, log: Logger): Promise<SerialPortLike | undefined> {
  try {
    const ports = await serial.getPorts()
    return ports.find((p) => matchesFilters(p.getInfo(), DEVICE_FILTERS))
  } catch (e) {
    log.warn(`getPorts failed: ${failureText(e)}`)
    return undefined
  }
}

/**
 * The port to open. A port that appeared is opened only when the page may already use it: a port
 * event carries no user gesture, so asking (`requestPort`) would be refused. With `ask` (the call
 * carries a user action) a port that may not be used yet is asked for; the user choosing none is
 * then no error. Rejects when asking fails otherwise.
 */
export async function choosePort(
  serial: SerialLike,
  log: Logger,
  added: boolean,
  ask: boolean,
): Promise<SerialPortLike | undefined> {
  const request = (): Promise<SerialPortLike> =>
    serial.requestPort({ filters: DEVICE_FILTERS.map((f) => ({ ...f })) })
  if (!added) return request()
  const permitted = await permittedPort(serial, log)
  if (permitted || !ask) return permitted
  try {
    return await request()
  } catch (e) {
    if (e instanceof Error && e.name === 'NotFoundError') return undefined
    throw e
  }
}

// A whole "2.0.0" firmware transfer from the application's device link to the virtual unit, on a line
// limited to 115200 baud both ways, against the time its bytes need on that line plus the unit's own
// time to write each chunk to its flash; the budget allows 5 % more. The unit's line keeps time with
// the sub-millisecond scheduler.

import { defineSuite } from '../../bench/figure.js'
import { transferPassRatio } from '../../bench/transfer-pass.js'
import { readBundle } from '../../scripts/firmware-bundles.mjs'
import { encodeSetBootMode } from '../../src/device/outgoing.js'
import { firmwareRig, type FirmwareRig } from './firmware-rig.js'
import { preciseSchedule } from '../device/precise-schedule.js'
import { LINE_RATE_115200 } from '../device/virtual-device.js'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

let rig: FirmwareRig | undefined

/** One whole pass: measured time over the line time of the bytes that crossed in it and the unit's writing. */
async function transferRatio(): Promise<number> {
  const r = rig
  if (!r) throw new Error('no rig')
  const from = r.device.frames.length
  const flashFrom = r.device.flashWriteMs
  const result = await r.transfer.startFileTransfer('2.0.0')
  if (!result.ok) throw new Error(`transfer failed: ${result.failure}`)
  return transferPassRatio(r.device.frames.slice(from), r.device.flashWriteMs - flashFrom)
}

export default defineSuite({
  name: 'firmware transfer',
  async setup() {
    const files = readBundle('2.0.0')
    const r = firmwareRig(
      {
        lineRate: LINE_RATE_115200,
        inputRate: LINE_RATE_115200,
        clock: () => performance.now(),
        schedule: preciseSchedule,
      },
      (name) => Promise.resolve(name === '2.0.0' ? files : undefined),
    )
    await wait(1500)
    await r.link.sendFrame(encodeSetBootMode(251, 1))
    await wait(100)
    if (!r.device.inUpdateMode) throw new Error('the unit did not enter its update mode')
    rig = r
  },
  async teardown() {
    rig?.device.unplug()
    await rig?.closed
    rig = undefined
  },
  figures: [
    {
      name: '"2.0.0" at 115200 baud both ways, time / (line time + unit time)',
      budget: { at: 'most', value: 1.05, unit: '× line and unit time' },
      runs: 3,
      warmups: 0,
      measure: transferRatio,
    },
  ],
})

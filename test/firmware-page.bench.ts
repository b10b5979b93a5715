// The "2.0.0" firmware transfer as the product runs it on the simulated desktop: the main window's
// page drives it, its frames cross the socket relay to the virtual unit on a line limited to 115200
// baud both ways. Shown beside the Node figure of the same transfer (information: the page and the
// relay add their own time, and a fresh desktop is started for every run).

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineSuite } from '../bench/figure.js'
import { transferPassRatio } from '../bench/transfer-pass.js'
import { launchSimulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'
import { preciseSchedule } from '../sim/device/precise-schedule.js'
import { LINE_RATE_115200 } from '../sim/device/virtual-device.js'

async function transferThroughPage(): Promise<number> {
  const sim = await launchSimulation({
    dataDir: mkdtempSync(join(tmpdir(), 'hn-bench-')),
    document: SETTLED_DOCUMENT,
    device: {
      firmware: '1.2.3',
      lineRate: LINE_RATE_115200,
      inputRate: LINE_RATE_115200,
      clock: () => performance.timeOrigin + performance.now(),
      schedule: preciseSchedule,
    },
  })
  try {
    const device = sim.device
    if (!device) throw new Error('no virtual device')
    const main = await sim.waitForWindow('main', 30_000)
    await main.waitForSelector('#disable_modal:not([hidden])', { timeout: 30_000 })
    await main.click('#i18n_disable_msg_fw_confirm_ok')
    await main.waitForSelector('#fw_modal:not([hidden])', { timeout: 15_000 })
    await main.waitForSelector('#fw_modal[hidden]', { state: 'attached', timeout: 120_000 })
    await sim.until(() => device.firmware === '2.0.0', 30_000, 'the unit on 2.0.0')
    // Measured as the Node figure is.
    return transferPassRatio(device.frames, device.flashWriteMs)
  } finally {
    await sim.stop()
  }
}

export default defineSuite({
  name: 'firmware transfer through the page',
  figures: [
    {
      name: '"2.0.0" via page + socket relay, time / (line time + unit time)',
      budget: { unit: '× line and unit time' },
      runs: 2,
      warmups: 0,
      measure: transferThroughPage,
    },
  ],
})

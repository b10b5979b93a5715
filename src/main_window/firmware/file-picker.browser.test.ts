/*
 * Drives the developer file picker in a browser page, with and without the area it needs. A chosen
 * file is read asynchronously, handed to `add` and followed by a new picker, so the test waits for
 * the file before it checks the page.
 */
import { describe, expect, it } from 'vitest'
import { Logger } from '../../log/logger.js'
import type { FirmwareFile } from '../../device/firmware/bundle.js'
import { addFilePicker } from './file-picker.js'

/**
 * A script cannot build a FileList directly, so one comes from a DataTransfer. Assigning `files`
 * fires no event, hence the change event sent by hand.
 */
const choose = (input: HTMLInputElement, file: File): void => {
  const list = new DataTransfer()
  list.items.add(file)
  input.files = list.files
  input.dispatchEvent(new Event('change'))
}

describe('developer file picker', () => {
  it('is absent without the file_select area', () => {
    document.body.innerHTML = '<main></main>'
    addFilePicker({ doc: document, log: new Logger(), add: () => undefined })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('adds each chosen file under ./lib/, then a new picker; renewing leaves one fresh picker', async () => {
    document.body.innerHTML = '<div id="file_select"></div>'
    const added: FirmwareFile[] = []
    const renew = addFilePicker({ doc: document, log: new Logger(), add: (f) => added.push(f) })
    const first = document.querySelector<HTMLInputElement>('#file_select input')!
    expect(first.accept).toBe('.py,.mpy')
    choose(first, new File([Uint8Array.of(1, 2, 3)], 'boot.mpy'))
    await expect.poll(() => added.length).toBe(1)
    expect(added[0]!.path).toBe('./lib/boot.mpy')
    expect(Array.from(added[0]!.bytes)).toEqual([1, 2, 3])
    // The used picker stays, disabled, beside the new one until `renew` clears both.
    expect(first.disabled).toBe(true)
    expect(document.querySelectorAll('#file_select input')).toHaveLength(2)
    renew()
    const left = document.querySelectorAll<HTMLInputElement>('#file_select input')
    expect(left).toHaveLength(1)
    expect(left[0]!.disabled).toBe(false)
  })
})

/*
 * Checks SimSerial and its ports against a transport that records requests and answers them at
 * once, with a clock and an activation flag the tests set. Requests go out through the transport,
 * while device news comes in through direct calls of portData and portLost. openPort does the
 * usual start of gesture, request and open; the gesture test and the identity test use setup alone
 * because they need a port that is not yet open.
 */
import { describe, expect, it } from 'vitest'
import type { SerialPortInfo, SerialRequest } from '../protocol.js'
import { fromBase64, toBase64 } from './base64.js'
import { SimSerial } from './web-serial.js'

const INFO: SerialPortInfo = { portId: 'p1', usbVendorId: 0x3722, usbProductId: 0x0010 }

/**
 * The default object is built anew at each call, so a test may change its clock without touching
 * another's. SimSerial reads it through closures, so a change takes effect at once.
 */
function setup(clock = { now: 0, activated: false }) {
  const requests: SerialRequest[] = []
  const serial = new SimSerial(
    {
      request(r) {
        requests.push(r)
        return Promise.resolve(r.op === 'request' ? INFO : r.op === 'get-ports' ? [INFO] : null)
      },
    },
    () => clock.activated,
    () => clock.now,
  )
  return { serial, requests, clock }
}

async function openPort(bufferSize = 4) {
  const s = setup()
  // Without this the request below would reject, since activated is false and the grant starts at
  // -Infinity.
  s.serial.grantUserGesture()
  const port = await s.serial.requestPort({ filters: [{ usbVendorId: 0x3722, usbProductId: 0x0010 }] })
  await port.open({ baudRate: 115200, bufferSize })
  return { ...s, port }
}

describe('the injected serial port', () => {
  it('asks for a port only within a gesture, as Chromium does; the ports it may use need none', async () => {
    const { serial, requests, clock } = setup()
    const filters = [{ usbVendorId: 0x3722, usbProductId: 0x0010 }]
    await expect(serial.requestPort({ filters })).rejects.toMatchObject({ name: 'SecurityError' })
    // The refusal comes before the transport is asked, so no request goes out.
    expect(requests).toEqual([])
    expect((await serial.getPorts()).map((p) => p.getInfo())).toEqual([
      { usbVendorId: INFO.usbVendorId, usbProductId: INFO.usbProductId },
    ])
    // A real click activates the page; the shell's entry and the device's presses grant a while.
    clock.activated = true
    await expect(serial.requestPort({ filters })).resolves.toBeDefined()
    clock.activated = false
    serial.grantUserGesture()
    // The grant was made at 0 and ends at 5000. 4999 is inside it, and a successful request does
    // not use it up; two more make 5001, which is past the end.
    clock.now += 4999
    await expect(serial.requestPort({ filters })).resolves.toBeDefined()
    clock.now += 2
    await expect(serial.requestPort({ filters })).rejects.toMatchObject({ name: 'SecurityError' })
  })

  it('reads device bytes in chunks of at most bufferSize, keeping bytes that come while nobody reads', async () => {
    const { serial, port } = await openPort(4)
    // Six bytes arrive before a reader exists. With a bufferSize of 4 they come out as 4 and then
    // 2.
    serial.portData('p1', toBase64(new Uint8Array([1, 2, 3, 4, 5, 6])))
    const reader = port.readable!.getReader()
    expect((await reader.read()).value).toEqual(new Uint8Array([1, 2, 3, 4]))
    expect((await reader.read()).value).toEqual(new Uint8Array([5, 6]))
    // A cancelled readable is replaced by a fresh one on the next access.
    await reader.cancel()
    reader.releaseLock()
    serial.portData('p1', toBase64(new Uint8Array([7])))
    const next = port.readable!.getReader()
    expect((await next.read()).value).toEqual(new Uint8Array([7]))
  })

  it('writes whole frames in order over the transport', async () => {
    const { port, requests } = await openPort()
    const writer = port.writable!.getWriter()
    await writer.write(new Uint8Array([0xf0, 0x54]))
    await writer.write(new Uint8Array([0xf0, 0x57]))
    writer.releaseLock()
    const writes = requests.filter((r) => r.op === 'write').map((r) => Array.from(fromBase64(r.data)))
    expect(writes).toEqual([
      [0xf0, 0x54],
      [0xf0, 0x57],
    ])
  })

  it('on unplug a pending read rejects with NetworkError, readable becomes null and both sides hear of it', async () => {
    const { serial, port } = await openPort()
    const events: string[] = []
    port.addEventListener('disconnect', () => events.push('port'))
    serial.addEventListener('disconnect', () => events.push('serial'))
    const reader = port.readable!.getReader()
    const pending = reader.read()
    // portLost calls the port's lose() before it fires on serial, which is why the port's listener
    // is heard first.
    serial.portLost('p1')
    await expect(pending).rejects.toMatchObject({ name: 'NetworkError' })
    expect(port.readable).toBeNull()
    expect(port.writable).toBeNull()
    expect(events).toEqual(['port', 'serial'])
    reader.releaseLock()
    await expect(port.close()).resolves.toBeUndefined()
  })

  it('refuses to close while a stream is locked, and to open twice', async () => {
    const { port } = await openPort()
    await expect(port.open({ baudRate: 115200 })).rejects.toMatchObject({ name: 'InvalidStateError' })
    const reader = port.readable!.getReader()
    // The refused close leaves the port open, so the same port can be closed once the reader has
    // let go.
    await expect(port.close()).rejects.toBeInstanceOf(TypeError)
    await reader.cancel()
    reader.releaseLock()
    await port.close()
    expect(port.readable).toBeNull()
  })

  it('gives the same port object for the same device and validates its arguments', async () => {
    const { serial } = setup()
    serial.grantUserGesture()
    const a = await serial.requestPort({ filters: [] })
    expect((await serial.getPorts())[0]).toBe(a)
    expect(a.getInfo()).toEqual({ usbVendorId: 0x3722, usbProductId: 0x0010 })
    // Filters are checked before the gesture and before the transport, and a product id without a
    // vendor id is refused there.
    await expect(serial.requestPort({ filters: [{ usbProductId: 16 }] })).rejects.toBeInstanceOf(TypeError)
    await expect(a.open({ baudRate: 0 })).rejects.toBeInstanceOf(TypeError)
  })
})

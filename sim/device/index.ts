// The virtual HALVIN NODRA unit: the device side of the serial protocol in software.

export {
  DEFAULT_USB,
  LINE_RATE_115200,
  VirtualDevice,
  type DeviceAction,
  type FrameLogEntry,
  type UnitFlash,
  type UnitOptions,
  type VirtualDeviceFaults,
  type VirtualDeviceOptions,
} from './virtual-device.js'
export { UsbMouse, type MouseButton, type MouseReport } from './usb-mouse.js'
export { CHUNK_SIZE, FileReply, type ReceivedFile } from './file-transfer.js'
export { defaultKeycodeRecords, defaultSettingsRecord, RECORD_LENGTH, SETTINGS_FIELDS } from './records.js'
export {
  FROM_DEVICE,
  TO_DEVICE,
  FrameCutter,
  frameLength,
  hex,
  type FromDeviceName,
  type ToDeviceName,
} from './wire.js'

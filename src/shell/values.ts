// The value types and guards the shell core uses, from the layers below it.

export type { Lang } from '../bridge/lang.js'
export type { SettingsMap, WindowType } from '../bridge/contract.js'
export { assertNever, describe, isFiniteNumber, isPlainObject } from '../common/values.js'

export const WINDOW_ICON_SOURCE: string
export const PNG_SIZES: readonly number[]
export const ICO_SIZES: readonly number[]
export const ICNS_TYPES: readonly (readonly [type: string, size: number])[]
export function pngSize(png: Buffer): { width: number; height: number }
export function ico(pngs: readonly Buffer[]): Buffer
export function readIco(file: Buffer): { width: number; height: number; png: Buffer }[]
export function icns(elements: readonly (readonly [type: string, png: Buffer])[]): Buffer
export function readIcns(file: Buffer): [type: string, data: Buffer][]

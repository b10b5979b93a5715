// The five icons of the click-type overlay: where each sits and what it shows. The artwork is drawn
// for the HALVIN NODRA companion; every picture lives in a 73.96-unit square on a disc.
//
// Parts of a picture carry one of four classes, so that lighting an icon is a colour swap in CSS:
//   disc    the black disc (orange when lit)
//   accent  the orange parts (black when lit), `accent-line` for strokes
//   light   the white parts (white in both states), `light-line` for strokes
//   gap     thin lines in the disc's own colour that separate white parts

export type IconIndex = 0 | 1 | 2 | 3 | 4

export interface Icon {
  readonly index: IconIndex
  readonly id: `zoom-${IconIndex}`
  /** Centre of the icon as a fraction of the overlay's width and height. */
  readonly place: { readonly x: number; readonly y: number }
  readonly action: string
  /** SVG content inside the disc, in the icon's 73.96-unit square. */
  readonly picture: string
}

const ICON_BOX = 73.96
/** An icon that is out measures this fraction of the overlay's side. */
export const ICON_SIDE = 0.244
export const DRAG_AND_DROP: IconIndex = 2
export const CONTINUOUS_FLOW: IconIndex = 4

const C = ICON_BOX / 2

/** A mouse seen from above: a capsule whose top is split into two buttons, one of them orange. */
function mouse(cx: number, top: number, width: number, height: number, orange: 'left' | 'right'): string {
  const r = width / 2
  const split = top + height * 0.42
  const body = `M${cx - r} ${top + r}A${r} ${r} 0 0 1 ${cx + r} ${top + r}V${top + height - r}A${r} ${r} 0 0 1 ${cx - r} ${top + height - r}Z`
  const left = `M${cx} ${top}A${r} ${r} 0 0 0 ${cx - r} ${top + r}V${split}H${cx}Z`
  const right = `M${cx} ${top}A${r} ${r} 0 0 1 ${cx + r} ${top + r}V${split}H${cx}Z`
  return [
    `<path class="light" d="${body}"/>`,
    `<path class="accent" d="${orange === 'left' ? left : right}"/>`,
    `<path class="gap" stroke-width="1.6" d="M${cx} ${top}V${split}M${cx - r} ${split}H${cx + r}"/>`,
  ].join('')
}

/** An infinity sign centred on (cx, cy). */
function infinity(cx: number, cy: number): string {
  const w = 11
  const h = 4.6
  const d =
    `M${cx} ${cy}C${cx - 3} ${cy - h} ${cx - w} ${cy - h} ${cx - w} ${cy}` +
    `C${cx - w} ${cy + h} ${cx - 3} ${cy + h} ${cx} ${cy}` +
    `C${cx + 3} ${cy - h} ${cx + w} ${cy - h} ${cx + w} ${cy}` +
    `C${cx + w} ${cy + h} ${cx + 3} ${cy + h} ${cx} ${cy}Z`
  return `<path class="accent-line" stroke-width="2.8" stroke-linejoin="round" d="${d}"/>`
}

const dragAndDrop = [
  // Where the thing was: a dashed square.
  `<rect class="light-line" x="12" y="40" width="20" height="20" rx="1.5" stroke-width="2.4" stroke-dasharray="3.6 2.4"/>`,
  // Where it goes: a solid square.
  `<rect class="light-line" x="42" y="14" width="20" height="20" rx="1.5" stroke-width="2.4"/>`,
  // The move from one to the other.
  `<path class="accent-line" stroke-width="3" stroke-linecap="round" d="M24 49L36.3 38.2"/>`,
  `<path class="accent" d="M41.5 34L38.9 41.6L33.7 35.5Z"/>`,
].join('')

const doubleClick = [
  mouse(33, 25, 22, 34, 'left'),
  // Two click marks off the left button.
  `<path class="accent-line" stroke-width="2.6" stroke-linecap="round" d="M23.5 21.5L19 16.5M19.5 28L13 27"/>`,
  // The digit 2, drawn as a stroke.
  `<path class="accent-line" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round" d="M48 16.5C48.4 13.6 50.6 12.2 53 12.2C55.6 12.2 57.5 14 57.5 16.3C57.5 18.6 56 20 54.2 21.6L48 27.2H58"/>`,
].join('')

export const ICONS: readonly Icon[] = [
  {
    index: 0,
    id: 'zoom-0',
    place: { x: 0.854, y: 0.5 },
    action: 'right click',
    picture: mouse(C, 18, 24, 38, 'right'),
  },
  {
    index: 1,
    id: 'zoom-1',
    place: { x: 0.5, y: 0.854 },
    action: 'left click',
    picture: mouse(C, 18, 24, 38, 'left'),
  },
  { index: 2, id: 'zoom-2', place: { x: 0.146, y: 0.5 }, action: 'drag and drop', picture: dragAndDrop },
  { index: 3, id: 'zoom-3', place: { x: 0.5, y: 0.146 }, action: 'double click', picture: doubleClick },
  {
    index: 4,
    id: 'zoom-4',
    place: { x: 0.5, y: 0.5 },
    action: 'continuous flow',
    picture: mouse(C, 12, 20, 31, 'left') + infinity(C, 53.5),
  },
]

/** The whole drawing of one icon. */
export function iconSvg(icon: Icon): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ICON_BOX} ${ICON_BOX}" aria-hidden="true" focusable="false">` +
    `<circle class="disc" cx="${C}" cy="${C}" r="${C}"/>${icon.picture}</svg>`
  )
}

// The slide show: eight pictures in order, each with its caption entries. Positions are fractions of
// the 360 x 450 picture area; sizes in pixels.

export const SLIDE_MS = 12_000
/**
 * Caption fractions refer to this area: x 0.5 is 180 px across and y 0.14 is 63 px down.
 */
export const PICTURE_AREA = { width: 360, height: 450 } as const

/**
 * Only the text and its point are required; `captionStyle` fills in left alignment, 18 px, weight
 * 400 and white for what is left out.
 */
export interface CaptionEntry {
  /** Key in the text table. */
  readonly text: string
  /**
   * Where the text's left edge, centre or right edge goes, depending on `align`. A value up to 1
   * is a fraction and a larger one a percentage, so 1 means 100% and 12 means 12%.
   */
  readonly x: number
  /**
   * The vertical middle of the text, not its top, so a caption with more lines grows both up and
   * down from here.
   */
  readonly y: number
  readonly align?: 'left' | 'center' | 'right'
  readonly size?: number
  readonly weight?: number
  readonly color?: string
  /** Width limit of a caption that wraps; the others stay on one line per written line. */
  readonly wrapWidth?: number
}

export interface Slide {
  readonly picture: string
  readonly captions: readonly CaptionEntry[]
}

const black = '#000'

/**
 * A slot is an index into this list and is independent of the key numbers: slot 0 shows the
 * `slides.7` texts.
 */
export const SLIDES: readonly Slide[] = [
  {
    picture: 'output.webp',
    captions: [
      { text: 'slides.7.title', x: 0.5, y: 0.14, align: 'center', size: 21, weight: 700, color: black },
      { text: 'slides.7.caption', x: 0.5, y: 0.37, align: 'center', size: 9, weight: 500, color: black },
    ],
  },
  {
    picture: 'ja_slide2_01.svg',
    captions: [
      { text: 'slides.1.title', x: 0.03, y: 0.19, align: 'left', size: 19, weight: 600, color: black },
    ],
  },
  {
    picture: 'ja_slide2_02.svg',
    captions: [
      { text: 'slides.2.title', x: 0.033, y: 0.195, align: 'left', size: 20, weight: 600, color: black },
      {
        text: 'slides.2.caption',
        x: 0.04,
        y: 0.3,
        align: 'left',
        size: 8,
        weight: 500,
        color: black,
        wrapWidth: 340,
      },
    ],
  },
  {
    picture: 'ja_slide2_03.svg',
    captions: [
      { text: 'slides.3.title', x: 0.42, y: 0.18, align: 'left', size: 20, weight: 600, color: black },
    ],
  },
  {
    picture: 'ja_slide2_04.svg',
    captions: [
      { text: 'slides.4.title', x: 0.19, y: 0.95, align: 'left', size: 22, weight: 600, color: black },
    ],
  },
  {
    picture: 'ja_slide2_05.svg',
    captions: [
      { text: 'slides.5.title', x: 0.5, y: 0.2, align: 'center', size: 22, weight: 600, color: black },
      { text: 'slides.5.caption', x: 0.5, y: 0.69, align: 'center', size: 13, weight: 500, color: black },
    ],
  },
  {
    picture: 'ja_slide2_06.svg',
    captions: [
      { text: 'slides.6.title', x: 0.05, y: 0.2, align: 'left', size: 20, weight: 600, color: '#bd8431' },
    ],
  },
  {
    picture: 'ja_slide2_00.svg',
    captions: [
      { text: 'slides.0.title', x: 0.04, y: 0.26, align: 'left', size: 18.5, weight: 600, color: black },
      {
        text: 'slides.0.caption',
        x: 0.04,
        y: 0.57,
        align: 'left',
        size: 9,
        weight: 500,
        color: black,
        wrapWidth: 340,
      },
    ],
  },
]

/**
 * Goes back to the first slide after the last: 6 gives 7, and 7 gives 0.
 */
export function nextSlot(slot: number): number {
  return (slot + 1) % SLIDES.length
}

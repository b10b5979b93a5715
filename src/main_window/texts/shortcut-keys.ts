// The keys of the gesture command editors' option lists and field labels, apart from the lists: the
// catalogue needs the keys at start, the lists (shortcut-lists.ts) come with the settings form's code.

/** The option lists, in catalogue order. */
export const SHORTCUT_LIST_KEYS = [
  'shortcut-options',
  'shortcut-keys',
  'shortcut-mouse-option',
  'shortcut-mouse-direction',
  'shortcut-mouse-click',
  'shortcut-scroll-direction',
] as const
export type ShortcutListKey = (typeof SHORTCUT_LIST_KEYS)[number]

/** The two field labels of the editors; they are plain texts of the catalogue, not lists. */
export const SHORTCUT_LABEL_KEYS = ['shortcut-distance-label', 'shortcut-iteration-label'] as const
export type ShortcutLabelKey = (typeof SHORTCUT_LABEL_KEYS)[number]

/** The eight `shortcut-` entries of the catalogue's first group, in catalogue order. */
export const SHORTCUT_ENTRY_KEYS = [
  'shortcut-options',
  'shortcut-keys',
  'shortcut-mouse-option',
  'shortcut-mouse-direction',
  'shortcut-distance-label',
  'shortcut-iteration-label',
  'shortcut-mouse-click',
  'shortcut-scroll-direction',
] as const satisfies readonly (ShortcutListKey | ShortcutLabelKey)[]

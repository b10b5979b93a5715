// The video screen plays the two films in turn; the next one is kept in storage so that a new window
// goes on with the alternation.

import { readItem, writeItem, type KeyValueStorage } from './storage.js'

const PLAYCM_NEXT_KEY = 'playcm_next'
const FILMS = { '1': 'cml1.mp4', '2': 'cml2.mp4' } as const

/** The film of this visit; the other one is stored for the next. */
export function takeNextFilm(storage: KeyValueStorage | undefined): string {
  const next = readItem(storage, PLAYCM_NEXT_KEY) ?? '1'
  const now = next === '1' ? '1' : '2'
  writeItem(storage, PLAYCM_NEXT_KEY, now === '1' ? '2' : '1')
  return FILMS[now]
}

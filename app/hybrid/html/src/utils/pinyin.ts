// The pinyin converter of the friend picker. Its dictionary is large, so it is loaded on the first use and
// kept for the page's life: `loadPinyin()` brings it, `getPinyin` converts once it is here.
import { loadOnce } from './loadOnce'

/** A text's pinyin transcription in Latin letters, `separator` between syllables; other characters kept. */
export type PinyinConverter = (text: string, separator: string) => string

let loaded: PinyinConverter | null = null

/** The converter, loaded once; a failed load may be tried again by the next caller. */
export const loadPinyin = loadOnce(() =>
  import('pinyin-pro').then(({ pinyin }): PinyinConverter => {
    loaded = (text, separator) => pinyin(text, { toneType: 'none', separator })
    return loaded
  }),
)

/** The transcription; before the converter is loaded (or when it could not be), the text as typed. */
export const getPinyin: PinyinConverter = (text, separator) => (loaded ? loaded(text, separator) : text)

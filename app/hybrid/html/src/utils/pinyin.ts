// The pinyin converter of the friend picker. Its dictionary is large, so it is loaded on the first use and
// kept for the page's life.
import { loadOnce } from './loadOnce'

/** A text's pinyin transcription in Latin letters, `separator` between syllables; other characters kept. */
export type PinyinConverter = (text: string, separator: string) => string

/** The converter, loaded once; a failed load may be tried again by the next caller. */
export const loadPinyin = loadOnce(() =>
  import('pinyin-pro').then(
    ({ pinyin }): PinyinConverter =>
      (text, separator) =>
        pinyin(text, { toneType: 'none', separator }),
  ),
)

// The pinyin converter of the friend picker. Its dictionary is large, so it is loaded on the first use and
// kept for the page's life.

/** A text's pinyin transcription in Latin letters, `separator` between syllables; other characters kept. */
export type PinyinConverter = (text: string, separator: string) => string

let loading: Promise<PinyinConverter> | null = null

/** The converter, loaded once; a failed load may be tried again by the next caller. */
export function loadPinyin(): Promise<PinyinConverter> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): PinyinConverter =>
      (text, separator) =>
        pinyin(text, { toneType: 'none', separator }),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

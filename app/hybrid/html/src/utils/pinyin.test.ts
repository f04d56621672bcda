/*
 * Checks `getPinyin` before and after loading within one test, because the converter stays in the
 * module once it is loaded.
 */
import { describe, expect, it } from 'vitest'
import { getPinyin, loadPinyin } from './pinyin'

describe('getPinyin', () => {
  it('gives the text as typed until the converter is loaded, then its transcription', async () => {
    expect(getPinyin('王芳', '')).toBe('王芳')
    await loadPinyin()
    expect([getPinyin('王芳', ''), getPinyin('李明', ' '), getPinyin('3号楼', '')]).toEqual([
      'wangfang',
      'li ming',
      '3haolou',
    ])
  })
})

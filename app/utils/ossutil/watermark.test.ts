/*
 * Checks the watermark texts and the picture address built from them, using Node's Buffer to
 * decode or to produce the expected Base64.
 */
import { describe, expect, it } from 'vitest'
import { dateWatermarkText, placeWatermarkText, watermarkedAddress } from './watermark'

describe('watermark addresses', () => {
  it('turns only the first "-" of the time into "/"', () => {
    // A string pattern makes `replace` change the first match only, so the second "-" of the date
    // stays.
    expect(Buffer.from(dateWatermarkText('2024-03-05 09:07:01'), 'base64').toString()).toBe(
      '2024/03-05 09:07:01',
    )
  })

  it.each([
    ['A栋 3楼', Buffer.from('A栋 3楼').toString('base64').replace(/\+/g, '-').replace(/\//g, '_')],
    ['参考标准图片', '5Y-C6ICD5qCH5YeG5Zu-54mH'],
    ['', ''],
  ])('place text of %j', (place, expected) => {
    expect(placeWatermarkText(place)).toBe(expected)
  })

  it('keeps the two slashes of base and object path and encodes the whole address', () => {
    const url = watermarkedAddress('https://b.example/oss/', '/2024-03-05/1.png', 'MjAy', 'QSDmoIs=')
    expect(url).toBe(
      'https://b.example/oss//2024-03-05/1.png?x-oss-process=image/watermark,x_20,size_70,text_MjAy' +
        '/watermark,size_70,g_se,x_20,y_110,text_QSDmoIs=',
    )
    // `encodeURI` turns the blank into %20 but leaves "/", "?", "," and "=" alone, so the query
    // keeps its structure.
    expect(watermarkedAddress('https://b.example/', '/a b.png', 'x', 'y')).toContain('/a%20b.png?')
  })
})

// The emoji and sticker catalogue: its sizes, the files of the keys, the sticker keys and the panel albums.
import { describe, expect, it } from 'vitest'
import { emojiBaseUrl } from '.'
import { EMOJI_KEYS, emojiList, genEmojiList, pinupList } from './emoji'

describe('catalogue', () => {
  it('holds 125 emoji and 108 stickers in three albums', () => {
    // Comparing arrays checks the order too: string keys like these keep their insertion order, so
    // the table must follow the panel's order.
    expect(Object.keys(emojiList.emoji!)).toEqual(EMOJI_KEYS)
    expect(EMOJI_KEYS).toHaveLength(125)
    expect(Object.fromEntries(Object.entries(pinupList).map(([a, s]) => [a, Object.keys(s).length]))).toEqual(
      {
        ajmd: 48,
        xxy: 40,
        lt: 20,
      },
    )
  })

  // Excepted keys do not use up a sequence number. [汗] is the eighth key but takes its file from
  // the exceptions, so the ninth, [呲牙], gets 07. With 9 exceptions among 125 keys, the sequence
  // runs from 0 to 115, which the last key, [自行车], confirms.
  it.each([
    ['[大笑]', 'emoji_0.png'],
    ['[可爱]', 'emoji_01.png'],
    ['[汗]', 'emoji_145.png'],
    ['[呲牙]', 'emoji_07.png'],
    ['[拜一拜]', 'emoji_160.png'],
    ['[惊喜]', 'emoji_161.png'],
    ['[流汗]', 'emoji_162.png'],
    ['[卖萌]', 'emoji_163.png'],
    ['[默契眨眼]', 'emoji_164.png'],
    ['[烧香拜佛]', 'emoji_165.png'],
    ['[晚安]', 'emoji_166.png'],
    ['[握手]', 'emoji_200.png'],
    ['[OK]', 'emoji_36.png'],
    ['[自行车]', 'emoji_115.png'],
  ])('%s is drawn from %s', (key, file) => {
    expect(emojiList.emoji![key]).toEqual({ file, img: `${emojiBaseUrl}/emoji/${file}` })
  })

  // A duplicate would shrink the set below 125, for instance if an exception's number fell inside
  // the running sequence.
  it('gives every emoji a file of its own', () => {
    const files = Object.values(emojiList.emoji!).map((e) => e.file)
    expect(new Set(files).size).toBe(125)
  })

  // The pair 009 and 010 covers the padding: a fixed 0 is followed by the number padded to two
  // digits.
  it.each([
    ['xxy', 'xxy009'],
    ['xxy', 'xxy010'],
    ['ajmd', 'ajmd001'],
    ['lt', 'lt020'],
  ])('names the sticker %s/%s after its key', (album, key) => {
    expect(pinupList[album]![key]).toEqual({ file: `${key}.png`, img: `${emojiBaseUrl}/${album}/${key}.png` })
  })

  it('makes the panel albums in table order, each with its first picture as icon', () => {
    const emoji = genEmojiList('emoji', emojiList)
    const pinup = genEmojiList('pinup', pinupList)
    expect(emoji.map((a) => [a.type, a.name, a.list.length])).toEqual([['emoji', 'emoji', 125]])
    expect(emoji[0]!.album).toBe(`${emojiBaseUrl}/emoji/emoji_0.png`)
    expect(pinup.map((a) => a.name)).toEqual(['ajmd', 'xxy', 'lt'])
    expect(pinup[2]!.album).toBe(`${emojiBaseUrl}/lt/lt001.png`)
    expect(pinup[0]!.list[0]).toEqual({
      type: 'pinup',
      name: 'ajmd',
      key: 'ajmd001',
      img: `${emojiBaseUrl}/ajmd/ajmd001.png`,
    })
    // An album without entries has no first picture to serve as its icon, so it is left out.
    expect(genEmojiList('pinup', { empty: {} })).toEqual([])
  })
})

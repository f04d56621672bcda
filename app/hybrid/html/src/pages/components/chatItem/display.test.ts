// What a message item shows: emoji runs in escaped text, audio seconds and widths, custom contents, the
// addresses a file may be opened at, and robot buttons' bodies.
import { describe, expect, it } from 'vitest'
import { emojiBaseUrl } from '../../../configs'
import type { Msg, TemplateElement } from '../../../sdk/types'
import {
  audioLabel,
  computedItem,
  customDisplay,
  robotBlockBody,
  textMarkup,
  type DisplayContext,
} from './display'

/**
 * The expected tag is compared as an exact string, so attribute order and spacing in the real
 * markup count. The base address comes from the configuration, which lets these cases survive a
 * change of it.
 */
const img = (file: string) => `<img class="emoji-small" src="${emojiBaseUrl}/emoji/${file}" alt="" />`
const LAUGH = img('emoji_0.png')
const OK = img('emoji_36.png')

describe('text markup', () => {
  // Emoji keys are replaced while everything around them is escaped, with spaces as &nbsp; and
  // line breaks as <br/>. Brackets that hold no known key stay as text. In the second row the
  // stray bracket keeps the key after it from being recognised.
  it.each([
    ['two keys, text and no key', '[大笑][大笑] ok [不存在]', `${LAUGH}${LAUGH}&nbsp;ok&nbsp;[不存在]`],
    ['an unmatched bracket before a key', '[a[大笑]', '[a[大笑]'],
    ['tags around a key', '<b>[OK]</b>', `&lt;b&gt;${OK}&lt;/b&gt;`],
    ['markup in brackets', '[<img src=x>]', '[&lt;img&nbsp;src=x&gt;]'],
    ['quotes and line breaks', '"a"\n\'b\'', '&quot;a&quot;<br/>&#39;b&#39;'],
  ])('%s', (_case, text, markup) => {
    expect(textMarkup(text)).toBe(markup)
  })
})

describe('audio label', () => {
  // Milliseconds are rounded to whole seconds, so 1499 gives 1 and 1500 gives 2. In these rows the
  // width grows by 0.03rem per shown second from 5.30rem: 60 seconds give 5.30 + 1.80 = 7.10rem. A
  // missing duration counts as 0.
  it.each([
    [400, 0, '5.30rem'],
    [1499, 1, '5.33rem'],
    [1500, 2, '5.36rem'],
    [60000, 60, '7.10rem'],
    [undefined, 0, '5.30rem'],
  ])('%s ms shows %s seconds, %s wide', (dur, seconds, width) => {
    expect(audioLabel(dur)).toEqual({ seconds, width })
  })
})

const RES = 'https://res.example'

describe('custom content', () => {
  // The guess rows test both edges of the range: 1 and 3 have pictures, 0 and 4 fall back to the
  // general text. The type must be a number, so "1" falls back too. A sticker whose album or key
  // is not accepted shows an empty text and gets no picture address.
  it.each([
    [
      'guess game 1',
      { type: 1, data: { value: 1 } },
      { type: 'custom-type1', imgUrl: `${RES}/im/play-1.png` },
    ],
    [
      'guess game 3',
      { type: 1, data: { value: 3 } },
      { type: 'custom-type1', imgUrl: `${RES}/im/play-3.png` },
    ],
    ['guess game 0', { type: 1, data: { value: 0 } }, { type: 'custom', showText: '[自定义消息]' }],
    ['guess game 4', { type: 1, data: { value: 4 } }, { type: 'custom', showText: '[自定义消息]' }],
    [
      'a type written as text',
      { type: '1', data: { value: 1 } },
      { type: 'custom', showText: '[自定义消息]' },
    ],
    ['burn after reading', { type: 2 }, { type: 'custom', showText: '[阅后即焚],请到手机或电脑客户端查看' }],
    [
      'a sticker',
      { type: 3, data: { catalog: 'xxy', chartlet: 'xxy010' } },
      { type: 'custom-type3', imgUrl: `${emojiBaseUrl}/xxy/xxy010.png` },
    ],
    [
      'a sticker of no album',
      { type: 3, data: { catalog: 'zzz', chartlet: 'zzz001' } },
      { type: 'custom', showText: '' },
    ],
    [
      'a sticker key that is an address',
      { type: 3, data: { catalog: 'ajmd', chartlet: '../../x.png?' } },
      { type: 'custom', showText: '' },
    ],
    ['whiteboard', { type: 4 }, { type: 'custom', showText: '[白板消息],请到手机或电脑客户端查看' }],
    ['another type', { type: 7 }, { type: 'custom', showText: '[自定义消息]' }],
  ])('%s', (_case, content, shown) => {
    // The content is passed as JSON text, the form customDisplay parses. toMatchObject ignores
    // further fields of the result, so a row lists just what matters to it.
    expect(customDisplay(JSON.stringify(content), RES)).toMatchObject(shown)
  })

  // Unparseable text must end in the same fallback as an unknown type instead of throwing.
  it('shows a content that is no JSON as a custom message', () => {
    expect(customDisplay('{not json', RES)).toMatchObject({ type: 'custom', showText: '[自定义消息]' })
  })
})

const ctx: DisplayContext = {
  type: 'session',
  isHistory: false,
  userUID: 'me',
  myInfo: { account: 'me', avatar: 'https://a/me.png' },
  userInfos: {},
  robotInfos: {},
  resourceUrl: RES,
  defaultUserIcon: `${RES}/im/default-icon.png`,
  useDb: false,
  // A fixed label keeps the results independent of the clock and the time zone.
  showTime: () => '10:00',
}

/**
 * The extension is passed separately from the address, so a row can pair an address with an
 * extension that its text does not contain.
 */
const fileMsg = (type: Msg['type'], url: string, ext = 'pdf'): Msg => ({
  idClient: 'c1',
  scene: 'p2p',
  from: 'peer',
  to: 'me',
  flow: 'in',
  time: 1,
  type,
  status: 'success',
  file: { url, name: 'a.' + ext, ext, size: 1 },
})

describe('addresses from messages', () => {
  // http, https and blob addresses are kept as they are; other schemes give an empty link, not
  // undefined.
  it.each([
    ['http://files.example/f', 'http://files.example/f'],
    ['https://files.example/f', 'https://files.example/f'],
    ['blob:http://localhost/0d1e', 'blob:http://localhost/0d1e'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
  ])('a file at %s links to "%s"', (url, link) => {
    expect(computedItem(fileMsg('file', url), ctx).fileLink).toBe(link)
  })

  // MP4 in capitals still plays, so the extension is compared without regard to case. An avi gets
  // no player but keeps its link. A scheme that is not accepted loses the link as well, even when
  // the extension is a playable one.
  it.each([
    [
      'image',
      'https://f/p.png',
      'png',
      { thumbnail: 'https://f/p.png?imageView&thumbnail=180x0&quality=85' },
    ],
    ['image', 'javascript:x', 'png', { thumbnail: undefined, originLink: undefined }],
    ['video', 'https://f/v.MP4', 'MP4', { videoUrl: 'https://f/v.MP4' }],
    ['video', 'https://f/v.avi', 'avi', { videoUrl: undefined, fileLink: 'https://f/v.avi' }],
    ['video', 'data:video/webm,x', 'webm', { videoUrl: undefined, fileLink: '' }],
  ] as const)('a %s at %s', (type, url, ext, shown) => {
    const item = computedItem(fileMsg(type, url, ext), ctx) as unknown as Record<string, unknown>
    // Picks out of the item just the keys the row names. A key listed as undefined is still
    // compared, so the check fails if the item has an address there.
    expect(Object.fromEntries(Object.keys(shown).map((k) => [k, item[k]]))).toEqual(shown)
  })
})

describe('robot buttons', () => {
  const block = (texts: string[]): TemplateElement => ({
    type: 'block',
    target: '',
    params: 'p',
    style: '',
    image: [],
    text: texts.map((text) => ({ text })),
  })
  // A block with one text sends that text, and one with several sends a fixed phrase. Outside a
  // robot chat the body starts with the robot's mention; inside one the mention is left out.
  it.each([
    [['报修'], false, '@robo 报修'],
    [['上午', '下午'], false, '@robo [复杂按钮模板触发消息]'],
    [['报修'], true, '报修'],
  ])('%j in a robot chat %s sends "%s"', (texts, inRobotChat, body) => {
    expect(robotBlockBody(block(texts), 'robo', inRobotChat)).toBe(body)
  })
})

// The emoji and sticker catalogue: every key the app knows and the address of its picture. Emoji travel inside
// texts as their keys; stickers travel as custom messages naming an album and a key.
import { emojiBaseUrl } from '.'

export interface EmojiEntry {
  file: string
  img: string
}

/** Album name to key to entry. */
export type EmojiTable = Record<string, Record<string, EmojiEntry>>

export type EmojiKind = 'emoji' | 'pinup'

export interface PanelItem {
  type: EmojiKind
  /** The album. */
  name: string
  key: string
  img: string
}

export interface PanelAlbum {
  type: EmojiKind
  name: string
  list: PanelItem[]
  /** The icon: the picture of the album's first item. */
  album: string
}

/** The emoji keys in the panel's order. */
export const EMOJI_KEYS = [
  ...'大笑 可爱 色 嘘 亲 呆 口水 汗 呲牙 鬼脸 害羞 偷笑 调皮 可怜 敲 惊讶 流感 委屈 流泪 嚎哭 惊恐 怒 酷 不说'.split(
    ' ',
  ),
  ...'鄙视 阿弥陀佛 奸笑 睡着 口罩 努力 抠鼻孔 疑问 怒骂 晕 呕吐 拜一拜 惊喜 流汗 卖萌 默契眨眼 烧香拜佛'.split(
    ' ',
  ),
  ...'晚安 强 弱 OK 拳头 胜利 鼓掌 握手 发怒 骷髅 便便 火 溜 爱心 心碎 钟情 唇 戒指 钻石 太阳 有时晴 多云'.split(
    ' ',
  ),
  ...'雷 雨 雪花 爱人 帽子 皇冠 篮球 足球 垒球 网球 台球 咖啡 啤酒 干杯 柠檬汁 餐具 汉堡 鸡腿 面条 冰淇淋'.split(
    ' ',
  ),
  ...'沙冰 生日蛋糕 蛋糕 糖果 葡萄 西瓜 光碟 手机 电话 电视 声音开启 声音关闭 铃铛 锁头 放大镜 灯泡 锤头'.split(
    ' ',
  ),
  ...'烟 炸弹 枪 刀 药 打针 钱袋 钞票 银行卡 手柄 麻将 调色板 电影 麦克风 耳机 音乐 吉他 火箭 飞机 火车'.split(
    ' ',
  ),
  ...'公交 轿车 出租车 警车 自行车'.split(' '),
].map((word) => `[${word}]`)

/** Keys whose pictures stand outside the numbered sequence. */
const EMOJI_EXCEPTIONS: Record<string, string> = {
  '[汗]': 'emoji_145.png',
  '[拜一拜]': 'emoji_160.png',
  '[惊喜]': 'emoji_161.png',
  '[流汗]': 'emoji_162.png',
  '[卖萌]': 'emoji_163.png',
  '[默契眨眼]': 'emoji_164.png',
  '[烧香拜佛]': 'emoji_165.png',
  '[晚安]': 'emoji_166.png',
  '[握手]': 'emoji_200.png',
}

/** Sticker albums in the panel's order, with their sticker counts. */
export const STICKER_ALBUMS = [
  { name: 'ajmd', count: 48 },
  { name: 'xxy', count: 40 },
  { name: 'lt', count: 20 },
] as const

function entry(album: string, file: string): EmojiEntry {
  return { file, img: `${emojiBaseUrl}/${album}/${file}` }
}

function buildEmojiList(): EmojiTable {
  const album: Record<string, EmojiEntry> = {}
  let sequence = 0
  for (const key of EMOJI_KEYS) {
    const exception = EMOJI_EXCEPTIONS[key]
    let file = exception
    if (!file) {
      file = sequence === 0 ? 'emoji_0.png' : `emoji_${String(sequence).padStart(2, '0')}.png`
      sequence++
    }
    album[key] = entry('emoji', file)
  }
  return { emoji: album }
}

/** The key of sticker `n` (from 1) of an album: "ajmd0" + "01". */
export function stickerKey(album: string, n: number): string {
  return `${album}0${String(n).padStart(2, '0')}`
}

function buildPinupList(): EmojiTable {
  const table: EmojiTable = {}
  for (const { name, count } of STICKER_ALBUMS) {
    const album: Record<string, EmojiEntry> = {}
    for (let n = 1; n <= count; n++) {
      const key = stickerKey(name, n)
      album[key] = entry(name, `${key}.png`)
    }
    table[name] = album
  }
  return table
}

export const emojiList: EmojiTable = buildEmojiList()
export const pinupList: EmojiTable = buildPinupList()

/** The panel's albums of a table, in table order, leaving out empty ones. */
export function genEmojiList(type: EmojiKind, table: EmojiTable): PanelAlbum[] {
  const albums: PanelAlbum[] = []
  for (const [name, entries] of Object.entries(table)) {
    const list = Object.entries(entries).map(([key, e]) => ({ type, name, key, img: e.img }))
    if (list.length) albums.push({ type, name, list, album: list[0]!.img })
  }
  return albums
}

export default { emojiList, pinupList, genEmojiList }

// What a message item shows, worked out once from its entry: the avatar and link, the text with emoji pictures
// (the only markup, built from escaped text and our own tags), the media addresses (only those a link may
// open), the audio label's seconds and width, the custom contents and the robot answers.
import { emojiList, pinupList } from '../../../configs/emoji'
import type {
  FileInfo,
  Msg,
  RobotBotItem,
  RobotContent,
  RobotFaqMatch,
  RobotFaqMessage,
  TemplateElement,
} from '../../../sdk/types'
import type { StoreRobot, TimeTag, UserInfo, WindowEntry } from '../../../store/state'
import {
  escape,
  generateChatroomSysMsg,
  generateTeamSysmMsg,
  mapMsgType,
  parseCustomMsg,
} from '../../../utils'
import { safeHref } from '../../../utils/textRule'

export type ItemKind = 'session' | 'chatroom'

export type DisplayKind = Msg['type'] | 'timeTag' | 'custom-type1' | 'custom-type3'

/** A robot answer's group of elements, as drawn. */
export type RobotGroup = TemplateElement[]

export interface DisplayItem {
  raw: WindowEntry
  type: DisplayKind
  flow?: Msg['flow']
  from?: string
  idClient?: string
  avatar?: string
  link?: string
  showTime?: string
  showText: string
  imgUrl?: string
  /** Safe addresses of the file (link, player, full-size image); empty when the message's is not one. */
  originLink?: string
  fileLink?: string
  thumbnail?: string
  videoUrl?: string
  seconds?: number
  width?: string
  unreadAudio?: boolean
  robotFlow?: 'out'
  subType?: 'bot' | 'faq'
  botGroups?: RobotGroup[]
  faqMatch?: RobotFaqMatch
}

export interface DisplayContext {
  type: ItemKind
  isHistory: boolean
  userUID: string | null
  myInfo: Partial<UserInfo>
  userInfos: Record<string, UserInfo>
  robotInfos: Record<string, StoreRobot>
  resourceUrl: string
  defaultUserIcon: string
  /** The client's local-database switch: only then are audios marked unread. */
  useDb: boolean
  showTime(time: number): string
}

const EMOJI_RUN = /\[[^\]]*\]/g

const attr = (value: string): string => escape(value).replace(/&nbsp;/g, ' ')

/** Escaped text with each run that is an emoji key replaced by its picture. */
export function textMarkup(text: unknown): string {
  return escape(text).replace(EMOJI_RUN, (run) => {
    const entry = emojiList.emoji?.[run]
    return entry ? `<img class="emoji-small" src="${attr(entry.img)}" alt="" />` : run
  })
}

/** The seconds an audio label shows (halves up) and its width. */
export function audioLabel(durMs: number | undefined): { seconds: number; width: string } {
  const seconds = Math.round((Number(durMs) || 0) / 1000)
  return { seconds, width: `${(5.3 + 0.03 * seconds).toFixed(2)}rem` }
}

const CUSTOM_SUFFIX = ',请到手机或电脑客户端查看'

/** What a custom message shows: a guess-game or sticker picture, or a text. */
export function customDisplay(
  content: unknown,
  resourceUrl: string,
): Pick<DisplayItem, 'type' | 'imgUrl' | 'showText'> {
  let parsed: { type?: unknown; data?: Record<string, unknown> } | null = null
  try {
    const value: unknown = typeof content === 'string' ? JSON.parse(content) : content
    if (typeof value === 'object' && value !== null) parsed = value
  } catch {
    // not JSON: the general text below
  }
  const data = parsed?.data ?? {}
  if (parsed?.type === 1 && [1, 2, 3].includes(data.value as number))
    return {
      type: 'custom-type1',
      imgUrl: `${resourceUrl}/im/play-${data.value as number}.png`,
      showText: '',
    }
  if (parsed?.type === 3) {
    const album = typeof data.catalog === 'string' ? pinupList[data.catalog] : undefined
    const sticker = album && typeof data.chartlet === 'string' ? album[data.chartlet] : undefined
    // stickers come from the catalogue only; an unknown one leaves the bubble empty
    return sticker
      ? { type: 'custom-type3', imgUrl: sticker.img, showText: '' }
      : { type: 'custom', showText: '' }
  }
  const summary =
    parsed?.type === 1 ? '[自定义消息]' : parseCustomMsg({ type: 'custom', content: content as string })
  return { type: 'custom', showText: summary === '[自定义消息]' ? summary : summary + CUSTOM_SUFFIX }
}

const VIDEO_EXT = /mov|mp4|ogg|webm/i

function fileFacts(kind: Msg['type'], file: FileInfo | undefined): Partial<DisplayItem> {
  const url = safeHref(file?.url)
  switch (kind) {
    case 'image':
      return url ? { originLink: url, thumbnail: `${url}?imageView&thumbnail=180x0&quality=85` } : {}
    case 'video':
      return VIDEO_EXT.test(file?.ext ?? '') && url ? { videoUrl: url } : { fileLink: url }
    case 'file':
      return { fileLink: url }
    default:
      return {}
  }
}

function botGroups(items: RobotContent['message']): RobotGroup[] {
  if (!Array.isArray(items)) return []
  return (items as RobotBotItem[]).map((item): RobotGroup => {
    if (item.type === 'template')
      return typeof item.content === 'object' && Array.isArray(item.content?.json) ? item.content.json : []
    if (item.type === 'text' || item.type === 'answer') return [{ type: 'text', text: String(item.content) }]
    if (item.type === 'image') return [{ type: 'image', url: String(item.content) }]
    return []
  })
}

function bestMatch(message: RobotContent['message']): RobotFaqMatch | undefined {
  const matches = (message as RobotFaqMessage | undefined)?.match
  if (!Array.isArray(matches)) return undefined
  return [...matches].sort((a, b) => b.score - a.score)[0]
}

function robotFacts(msg: Msg): Partial<DisplayItem> {
  const content = (typeof msg.content === 'object' ? msg.content : undefined) as RobotContent | undefined
  if (!content?.msgOut) return { robotFlow: 'out', showText: msg.text ?? '' }
  if (content.flag === 'faq') {
    const match = bestMatch(content.message)
    return { subType: 'faq', ...(match ? { faqMatch: match } : {}) }
  }
  return { subType: 'bot', botGroups: botGroups(content.message) }
}

const isTag = (entry: WindowEntry): entry is TimeTag => entry.type === 'timeTag'

function sender(msg: Msg, ctx: DisplayContext): Pick<DisplayItem, 'avatar' | 'link'> {
  const robotAnswer = msg.type === 'robot' && !!(msg.content as RobotContent | undefined)?.msgOut
  if (msg.flow === 'in' && robotAnswer) {
    const robotAccid = (msg.content as RobotContent).robotAccid
    return {
      avatar: ctx.robotInfos[robotAccid]?.avatar ?? ctx.defaultUserIcon,
      link: `#/namecard/${robotAccid}`,
    }
  }
  if (msg.flow === 'in' && msg.from !== ctx.userUID)
    return { avatar: ctx.userInfos[msg.from]?.avatar || ctx.defaultUserIcon, link: `#/namecard/${msg.from}` }
  return { avatar: ctx.myInfo.avatar || ctx.defaultUserIcon }
}

/** The display item of one list entry. */
export function computedItem(entry: WindowEntry, ctx: DisplayContext): DisplayItem {
  if (isTag(entry)) return { raw: entry, type: 'timeTag', showText: entry.text }
  const msg = entry
  const item: DisplayItem = {
    raw: msg,
    type: msg.type,
    flow: msg.flow,
    from: msg.from,
    idClient: msg.idClient,
    showText: '',
    ...(ctx.type === 'session' ? sender(msg, ctx) : { showTime: ctx.showTime(msg.time) }),
  }
  switch (msg.type) {
    case 'text':
      item.showText = textMarkup(msg.text)
      break
    case 'custom':
      Object.assign(item, customDisplay(msg.content, ctx.resourceUrl))
      break
    case 'audio': {
      const { seconds, width } = audioLabel(msg.file?.dur)
      item.seconds = seconds
      item.width = width
      item.showText = `${seconds}" 点击播放`
      if (!ctx.isHistory && ctx.useDb) item.unreadAudio = !msg.localCustom
      break
    }
    case 'file':
      item.showText = msg.file?.name ?? ''
      break
    case 'video':
      item.showText = msg.file?.name ?? ''
      break
    case 'notification':
      item.showText = msg.scene === 'team' ? generateTeamSysmMsg(msg) : generateChatroomSysMsg(msg)
      break
    case 'tip':
      item.showText = msg.tip ?? ''
      break
    case 'robot':
      Object.assign(item, robotFacts(msg))
      break
    case 'image':
      break
    default:
      item.showText = `[${mapMsgType(msg)}]${CUSTOM_SUFFIX}`
  }
  Object.assign(item, fileFacts(msg.type, msg.file))
  return item
}

/** Whether a replaced entry calls for a new display item: an audio whose played mark changed. */
export function needsRecompute(before: WindowEntry, after: WindowEntry): boolean {
  return after.type === 'audio' && (after as Msg).localCustom !== (before as Msg).localCustom
}

/** The body of a robot button's message. */
export function robotBlockBody(
  element: TemplateElement,
  nick: string | undefined,
  inRobotChat: boolean,
): string {
  const texts = element.type === 'block' || element.type === 'url' ? element.text : []
  const body = texts.length === 1 ? texts[0]!.text : '[复杂按钮模板触发消息]'
  return inRobotChat ? body : `@${nick ?? ''} ${body}`
}

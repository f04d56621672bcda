// The room hall's list: asked of the sample app server, each room with its online count as the tile shows it and
// a picture picked by its place in the list.
import { config } from '../../configs'
import type { ChatroomHomeListReply, ChatroomListEntry } from '../../sdk/types'
import type { ChatroomInfo } from '../../store/state'

const TEN_THOUSAND = 10000

/** The online count as a tile shows it (before " 人"): above ten thousand in 万 with one decimal. */
export function onlineText(count: unknown): number | string {
  const n = typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0
  if (n <= TEN_THOUSAND) return n
  return `${(Math.round(n / 1000) / 10).toFixed(1)}万`
}

export interface Hall {
  rooms: ChatroomInfo[]
  infos: Record<string, ChatroomInfo>
}

/** The hall's rooms in the reply's order, and the same keyed by room id for the store. */
export function hallRooms(list: readonly ChatroomListEntry[], resourceUrl = config.resourceUrl): Hall {
  const rooms = list.map((entry, i): ChatroomInfo => ({
    ...entry,
    onlineusercount: onlineText(entry.onlineusercount),
    album: `${resourceUrl}/chatroom/image${i}.png`,
  }))
  const infos: Record<string, ChatroomInfo> = {}
  for (const room of rooms) infos[room.roomid] = room
  return { rooms, infos }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>

// a room id may come as a number; the store and the address keep it as text
function asEntry(v: unknown): ChatroomListEntry[] {
  if (typeof v !== 'object' || v === null) return []
  const id = (v as { roomid?: unknown }).roomid
  if (typeof id !== 'string' && typeof id !== 'number') return []
  return [{ ...(v as ChatroomListEntry), roomid: String(id) }]
}

/** The server's rooms, or null when the request failed or the server refused it. */
export async function fetchHomeList(
  send: Fetch = (input, init) => fetch(input, init),
): Promise<ChatroomListEntry[] | null> {
  try {
    const res = await send(`${config.postUrl}/api/chatroom/homeList`, {
      method: 'GET',
      headers: { appkey: config.appkey, 'content-type': 'application/json' },
    })
    const reply = (await res.json()) as Partial<ChatroomHomeListReply> | null
    if (reply?.res !== 200) return null
    const list: unknown = reply.msg?.list
    return Array.isArray(list) ? list.flatMap(asEntry) : []
  } catch (error) {
    console.log('聊天室列表', error)
    return null
  }
}

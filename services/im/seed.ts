// The messaging service's seed: six accounts with friends, strangers and a blacklist entry, a discussion group and
// an advanced team, a long conversation over days, two robots and three rooms.
import { createHash } from 'node:crypto'
import type { SeedPart, SeedWriter } from '../db/seedPart'
import { hashPassword } from '../staff/passwords'
import { IM_INDEXES, IM_SCHEMA } from './schema'
import { picturePng } from './png'
import { mediaFacts } from './media'

/** Every seeded messaging account signs in with this password (documented in the README). */
export const IM_DEMO_PASSWORD = 'im123456'

/** The sign-in token of a password: hex MD5, as the sign-in page makes it. */
export function tokenOf(password: string): string {
  // This is the form a password takes on its way to the server, not the form that is stored.
  // seedRows puts the result through hashPassword before writing it.
  return createHash('md5').update(password, 'utf8').digest('hex')
}

/**
 * `as const` keeps the account names as literal types. SeedAccount is built from them, so a
 * misspelt name in the friend or blacklist pairs fails to compile.
 */
export const IM_ACCOUNTS = [
  { account: 'liming', nick: '李明', gender: 'male', sign: '翠湖花园管家' },
  { account: 'wangfang', nick: '王芳', gender: 'female', sign: '工程部' },
  { account: 'zhangwei', nick: '张伟', gender: 'male', sign: '' },
  { account: 'liuyang', nick: '刘洋', gender: 'male', sign: '保洁主管' },
  { account: 'chenjing', nick: '陈静', gender: 'female', sign: '' },
  { account: 'zhaolei', nick: '赵磊', gender: 'male', sign: '' },
] as const

export type SeedAccount = (typeof IM_ACCOUNTS)[number]['account']

/** Friend pairs (both directions). chenjing and zhaolei are strangers; liming has blacklisted zhaolei. */
export const IM_FRIENDS: readonly [SeedAccount, SeedAccount][] = [
  ['liming', 'wangfang'],
  ['liming', 'zhangwei'],
  ['liming', 'liuyang'],
  ['liming', 'chenjing'],
  ['wangfang', 'zhangwei'],
  ['wangfang', 'liuyang'],
  ['liuyang', 'zhaolei'],
]
/**
 * Ordered pairs: the first account blocks the second. Unlike the friend pairs, they are written in
 * one direction only.
 */
export const IM_BLACKLIST: readonly [SeedAccount, SeedAccount][] = [['liming', 'zhaolei']]

/**
 * Owner, managers and members must not overlap, because the member table allows an account once
 * per team. seedRows also takes the joining order from these lists.
 */
export const ADVANCED_TEAM = {
  teamId: 20001,
  name: '翠湖物业群',
  owner: 'liming',
  managers: ['wangfang'],
  members: ['zhangwei', 'liuyang'],
}
export const DISCUSSION_TEAM = {
  teamId: 20002,
  name: '维修讨论组',
  owner: 'zhangwei',
  members: ['liming', 'wangfang', 'chenjing'],
}

/**
 * The avatar is the id of an entry in SEED_FILES, turned into a path when the row is written; an
 * empty one means no picture. The kind selects the answering method in robotAnswer.
 */
export const ROBOTS = [
  {
    account: 'robobot',
    nick: 'robo',
    intro: '问我天气、图片、链接或按钮',
    kind: 'bot',
    avatar: 'robo-avatar',
  },
  { account: 'faqbot', nick: '小帮手', intro: '物业常见问题', kind: 'faq', avatar: '' },
] as const

export const ROOMS = [
  { roomid: '30001', name: '翠湖直播间', creator: 'liming', announcement: '每晚八点物业直播答疑', status: 1 },
  { roomid: '30002', name: '工程交流', creator: 'wangfang', announcement: '', status: 0 },
  { roomid: '30003', name: '物业讲堂', creator: 'zhangwei', announcement: '本周讲垃圾分类', status: 0 },
]
/** Members with a role in a room (everyone else enters as a guest). */
export const ROOM_ROLES = [
  { roomid: '30001', account: 'liming', type: 'owner' },
  { roomid: '30001', account: 'wangfang', type: 'manager' },
  { roomid: '30001', account: 'zhangwei', type: 'common' },
  { roomid: '30002', account: 'wangfang', type: 'owner' },
  { roomid: '30003', account: 'zhangwei', type: 'owner' },
]

/** Files the seed refers to; their bytes are written into the data folder by the hub. */
export const SEED_FILES = [
  { id: 'robo-avatar', name: 'robo.png', bytes: () => picturePng(96, 96, [230, 242, 255], [0, 129, 255]) },
  {
    id: 'robo-picture',
    name: 'sunny.png',
    bytes: () => picturePng(240, 160, [255, 214, 102], [90, 170, 255], true),
  },
] as const

/** The long conversation: 80 messages between liming and wangfang over four days. */
export const LONG_CONVERSATION = { a: 'liming', b: 'wangfang', count: 80 } as const

/**
 * In milliseconds, as are all stored times.
 */
const MINUTE = 60_000

/** The open request of the seed: zhaolei's application to the advanced team. */
export const SEED_APPLICATION = 1

/**
 * Must give the same keys as convKey in records.ts. Otherwise sessions would look under a
 * different key and find none of the seeded messages.
 */
function conv(scene: 'p2p' | 'team', from: string, to: string): string {
  return scene === 'team' ? `team:${to}` : `p2p:${[from, to].sort().join(':')}`
}

/**
 * `to` is an account or a team's id written as text, matching the target column of im_msgs.
 */
interface SeedMsg {
  scene: 'p2p' | 'team'
  from: string
  to: string
  time: number
  text: string
}

/**
 * Builds every message relative to `now`, so the seed looks equally recent whenever it is created.
 * The long conversation comes first, then a few single messages, and the whole is sorted at the
 * end.
 */
function seedMessages(now: number): SeedMsg[] {
  const out: SeedMsg[] = []
  const { a, b, count } = LONG_CONVERSATION
  // gaps of 47 to 89 minutes, with a night after every twentieth: every gap is above five minutes; the last
  // message is 40 minutes old
  const offsets: number[] = [0]
  // Each offset adds a gap to the previous one. For i = 1 the gap is 47 + 37 = 84 minutes; for i =
  // 20 it is 47 + (740 mod 43 = 9) = 56 minutes plus the night's 360, so 416. The formula has no
  // randomness, so each run gives the same spacing.
  for (let i = 1; i < count; i++)
    offsets.push(offsets[i - 1]! + (47 + ((i * 37) % 43)) * MINUTE + (i % 20 === 0 ? 6 * 60 * MINUTE : 0))
  // Counted back from the end: subtracting the last offset puts the final message, and not the
  // first, at a fixed distance from now.
  const start = now - 40 * MINUTE - offsets[count - 1]!
  for (let i = 0; i < count; i++) {
    // Avoids strict alternation. The senders repeat every six messages as a, b, b, b, a, b, so the
    // conversation also has several messages in a row from one side.
    const from = i % 3 === 2 ? b : i % 2 === 0 ? a : b
    out.push({
      scene: 'p2p',
      from,
      to: from === a ? b : a,
      time: start + offsets[i]!,
      text: `第${i + 1}条：${TOPICS[i % TOPICS.length]}`,
    })
  }
  out.push(
    {
      scene: 'p2p',
      from: 'zhangwei',
      to: 'liming',
      time: now - 26 * 60 * MINUTE,
      text: '明天的巡检我来安排',
    },
    { scene: 'p2p', from: 'liming', to: 'zhangwei', time: now - 25 * 60 * MINUTE, text: '好的，辛苦' },
    {
      scene: 'p2p',
      from: 'chenjing',
      to: 'liming',
      time: now - 90 * MINUTE,
      text: '李经理，3号楼电梯有异响',
    },
    {
      scene: 'team',
      from: 'liming',
      to: String(ADVANCED_TEAM.teamId),
      time: now - 5 * 60 * MINUTE,
      text: '各位，周五消防演练',
    },
    {
      scene: 'team',
      from: 'wangfang',
      to: String(ADVANCED_TEAM.teamId),
      time: now - 4 * 60 * MINUTE,
      text: '收到',
    },
    {
      scene: 'team',
      from: 'zhangwei',
      to: String(DISCUSSION_TEAM.teamId),
      time: now - 3 * 60 * MINUTE,
      text: '水泵房的阀门需要更换',
    },
  )
  // seedRows depends on this order: row ids then rise with time, and the last message handled for
  // a session is its newest.
  return out.sort((x, y) => x.time - y.time)
}

/**
 * Used by seedMessages through the remainder of the index, so the texts repeat every eight
 * messages while their numbers run on.
 */
const TOPICS = [
  '早上好，今天的工单看到了吗',
  '看到了，马上处理',
  '2栋的水管漏水已经修好',
  '辛苦了',
  '下午有业主投诉噪音',
  '我去现场看看',
  '记得拍照上传',
  '好的',
]

/**
 * Falls back to the account itself when it is not among the seeded ones.
 */
function nickOf(account: string): string {
  return IM_ACCOUNTS.find((a) => a.account === account)?.nick ?? account
}

function seedRows(db: SeedWriter, now: number): void {
  // All accounts share one token, but it is hashed anew for each row below, so the stored values
  // are not copied from one account to the next.
  const token = tokenOf(IM_DEMO_PASSWORD)
  for (const a of IM_ACCOUNTS)
    db.run(
      `INSERT INTO im_users (account, tokenHash, nick, gender, sign, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        a.account,
        hashPassword(token),
        a.nick,
        a.gender,
        a.sign,
        now - 30 * 24 * 60 * MINUTE,
        now - 30 * 24 * 60 * MINUTE,
      ],
    )
  // Each pair becomes two rows, one per direction, because friendRow looks only under the viewer's
  // own account. A pair listed again in reverse would break the primary key.
  for (const [x, y] of IM_FRIENDS)
    for (const [p, q] of [
      [x, y],
      [y, x],
    ])
      db.run(
        'INSERT INTO im_friends (account, friend, alias, createTime, updateTime) VALUES (?, ?, ?, ?, ?)',
        [p, q, '', now - 20 * 24 * 60 * MINUTE, now - 20 * 24 * 60 * MINUTE],
      )
  for (const [p, q] of IM_BLACKLIST)
    db.run('INSERT INTO im_blacklist (account, target, createTime) VALUES (?, ?, ?)', [
      p,
      q,
      now - 10 * 24 * 60 * MINUTE,
    ])

  for (const f of SEED_FILES) {
    // Made here only to measure size, width and height; no bytes are written at this point. The
    // generator has to give the same picture each time, or the recorded size would not fit the
    // file.
    const bytes = f.bytes()
    const facts = mediaFacts(bytes, 'png')
    db.run(
      `INSERT INTO im_files (id, name, ext, contentType, size, w, h, dur, owner, createTime)
       VALUES (?, ?, 'png', 'image/png', ?, ?, ?, NULL, '', ?)`,
      [f.id, f.name, bytes.length, facts.w, facts.h, now],
    )
  }
  // The path begins with a slash so that `absolute` adds the viewer's base address later. A robot
  // without a picture keeps an empty string rather than a path to nothing.
  for (const r of ROBOTS)
    db.run(
      'INSERT INTO im_robots (account, nick, intro, avatar, kind, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [r.account, r.nick, r.intro, r.avatar ? `/im/files/${r.avatar}` : '', r.kind, now, now],
    )

  const teamTime = now - 15 * 24 * 60 * MINUTE
  db.run(
    `INSERT INTO im_teams (teamId, name, type, intro, owner, joinMode, beInviteMode, inviteMode, updateTeamMode,
       createTime, updateTime) VALUES (?, ?, 'advanced', ?, ?, 'needVerify', 'noVerify', 'manager', 'manager', ?, ?)`,
    [ADVANCED_TEAM.teamId, ADVANCED_TEAM.name, '翠湖花园物业工作群', ADVANCED_TEAM.owner, teamTime, teamTime],
  )
  db.run(
    `INSERT INTO im_teams (teamId, name, type, owner, joinMode, beInviteMode, inviteMode, updateTeamMode,
       createTime, updateTime) VALUES (?, ?, 'normal', ?, 'rejectAll', 'noVerify', 'all', 'all', ?, ?)`,
    [DISCUSSION_TEAM.teamId, DISCUSSION_TEAM.name, DISCUSSION_TEAM.owner, teamTime, teamTime],
  )
  // Team creation and all joinings share one time, so joinTime cannot order the members; seq does
  // that.
  const member = (teamId: number, account: string, type: string, seq: number) =>
    db.run(
      `INSERT INTO im_team_members (teamId, account, type, seq, joinTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)`,
      [teamId, account, type, seq, teamTime, teamTime],
    )
  // Runs on across both teams: the advanced team's members get 0 to 3 and the discussion group's 4
  // to 7. Owners are added first within their team.
  let seq = 0
  member(ADVANCED_TEAM.teamId, ADVANCED_TEAM.owner, 'owner', seq++)
  for (const m of ADVANCED_TEAM.managers) member(ADVANCED_TEAM.teamId, m, 'manager', seq++)
  for (const m of ADVANCED_TEAM.members) member(ADVANCED_TEAM.teamId, m, 'normal', seq++)
  member(DISCUSSION_TEAM.teamId, DISCUSSION_TEAM.owner, 'owner', seq++)
  for (const m of DISCUSSION_TEAM.members) member(DISCUSSION_TEAM.teamId, m, 'normal', seq++)

  // Any id other than the advanced team's is taken for the discussion group, which holds only
  // while these two are the seeded teams. A third would need its own case.
  const teamMembers = (to: string): string[] =>
    to === String(ADVANCED_TEAM.teamId)
      ? [ADVANCED_TEAM.owner, ...ADVANCED_TEAM.managers, ...ADVANCED_TEAM.members]
      : [DISCUSSION_TEAM.owner, ...DISCUSSION_TEAM.members]
  // Collected in memory while the messages are written and stored afterwards, because each account
  // has one session row per conversation, however many messages it holds.
  const sessions = new Map<string, { account: string; id: string; updateTime: number; unread: number }>()
  // The client ids are numbered in order of time, from seed000001, which satisfies the column's
  // UNIQUE rule.
  seedMessages(now).forEach((m, i) => {
    db.run(
      `INSERT INTO im_msgs (idClient, scene, sender, target, conv, time, type, body) VALUES (?, ?, ?, ?, ?, ?, 'text', ?)`,
      [
        `seed${String(i + 1).padStart(6, '0')}`,
        m.scene,
        m.from,
        m.to,
        conv(m.scene, m.from, m.to),
        m.time,
        JSON.stringify({ text: m.text, fromNick: nickOf(m.from) }),
      ],
    )
    // The sender is included, since a conversation also appears in the sender's own list of
    // sessions.
    const viewers = m.scene === 'team' ? teamMembers(m.to) : [m.from, m.to]
    for (const v of viewers) {
      // The id names the other side. For a message from liming to wangfang, liming's session is
      // 'p2p-wangfang' and wangfang's is 'p2p-liming'.
      const id = m.scene === 'team' ? `team-${m.to}` : `p2p-${v === m.from ? m.to : m.from}`
      const key = `${v} ${id}`
      const s = sessions.get(key) ?? { account: v, id, updateTime: 0, unread: 0 }
      // A plain assignment is enough because the messages come in ascending time. As an example of
      // the count that follows, chenjing's message of 90 minutes ago adds one unread for liming,
      // while zhangwei's of 26 hours ago adds none.
      s.updateTime = m.time
      // what came in the last six hours is still unread by its receivers
      if (v !== m.from && now - m.time < 6 * 60 * MINUTE) s.unread++
      sessions.set(key, s)
    }
  })
  for (const s of sessions.values())
    db.run('INSERT INTO im_sessions (account, id, updateTime, unread) VALUES (?, ?, ?, ?)', [
      s.account,
      s.id,
      s.updateTime,
      s.unread,
    ])

  // zhaolei asks to join the advanced team: an open request for its owner and manager
  db.run(
    `INSERT INTO im_sysmsgs (idServer, type, sender, target, scene, time, state, ps, extra)
     VALUES (?, 'applyTeam', ?, ?, 'team', ?, 'init', ?, ?)`,
    [
      SEED_APPLICATION,
      'zhaolei',
      String(ADVANCED_TEAM.teamId),
      now - 2 * 60 * MINUTE,
      '我是赵磊，申请入群',
      '{}',
    ],
  )
  // One row per receiver, so the owner and the manager each have a read mark of their own. It
  // starts as unread by the column's default.
  for (const a of [ADVANCED_TEAM.owner, ...ADVANCED_TEAM.managers])
    db.run('INSERT INTO im_sysmsg_to (idServer, account) VALUES (?, ?)', [SEED_APPLICATION, a])

  for (const r of ROOMS)
    db.run(
      'INSERT INTO im_rooms (roomid, name, creator, announcement, status, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        r.roomid,
        r.name,
        r.creator,
        r.announcement,
        r.status,
        now - 7 * 24 * 60 * MINUTE,
        now - 7 * 24 * 60 * MINUTE,
      ],
    )
  // Only accounts with a role are stored. The rest need no row, as they enter as guests.
  for (const r of ROOM_ROLES)
    db.run('INSERT INTO im_room_members (roomid, account, type) VALUES (?, ?, ?)', [
      r.roomid,
      r.account,
      r.type,
    ])
}

export const imSeed: SeedPart = {
  name: 'messaging',
  schema: IM_SCHEMA,
  indexes: IM_INDEXES,
  // The one clock reading in ctx.now is used for the whole seed, which keeps the ages of messages,
  // sessions and notices consistent with each other.
  seed: (db, ctx) => seedRows(db, ctx.now),
}

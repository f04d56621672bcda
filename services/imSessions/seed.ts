// Seed of the messaging conversation list: 周琪 (zhouqi) and three colleagues, whose conversations end in each
// kind the list sums up: a text, an image, a sticker and a team notice, with a conversation with herself and
// one of a team she has left. Apart from the other demo accounts, so their conversations stay as they were.
import type { SeedPart, SeedWriter } from '../db/seedPart'
import { hashPassword } from '../staff/passwords'
import { IM_DEMO_PASSWORD, SEED_FILES, tokenOf } from '../im/seed'
import { mediaFacts } from '../im/media'
import type { MsgBody } from '../im/records'

export const LIST_ACCOUNTS = [
  {
    account: 'zhouqi',
    nick: '周琪',
    gender: 'female',
    sign: '安保部领班',
    birth: '1992-05-18',
    tel: '13900000007',
    email: 'zhouqi@example.com',
  },
  { account: 'sunhao', nick: '孙浩', gender: 'male', sign: '', birth: '', tel: '', email: '' },
  { account: 'wuting', nick: '吴婷', gender: 'female', sign: '', birth: '', tel: '', email: '' },
  { account: 'zhengyu', nick: '郑宇', gender: 'male', sign: '', birth: '', tel: '', email: '' },
] as const

export const LIST_OWNER = 'zhouqi'

/** zhouqi's team, its last message a notice of its new name. */
export const GUARD_TEAM = { teamId: 10001, name: '安保班组', owner: 'sunhao', members: ['zhouqi', 'wuting'] }
/** The team zhouqi has left: its conversation stays hers, the team is no longer among her teams. */
export const LEFT_TEAM = { teamId: 10002, name: '旧楼改造群', owner: 'wuting', members: ['sunhao'] }

export const STICKER_CONTENT = '{"type":3,"data":{"catalog":"ajmd","chartlet":"ajmd001"}}'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

interface SeedMessage {
  scene: 'p2p' | 'team'
  from: string
  to: string
  ago: number
  type: 'text' | 'image' | 'custom' | 'notification'
  body: MsgBody
}

const nick = (account: string): string => LIST_ACCOUNTS.find((a) => a.account === account)?.nick ?? account

const picture = SEED_FILES.find((f) => f.id === 'robo-picture')!

function imageBody(): MsgBody {
  const bytes = picture.bytes()
  return {
    file: { id: picture.id, name: picture.name, ext: 'png', size: bytes.length, ...mediaFacts(bytes, 'png') },
  }
}

const text = (
  scene: SeedMessage['scene'],
  from: string,
  to: string,
  ago: number,
  words: string,
): SeedMessage => ({
  scene,
  from,
  to,
  ago,
  type: 'text',
  body: { text: words },
})

/** zhouqi's conversations, oldest first; the newest of each conversation is what her list sums up. */
function messages(): SeedMessage[] {
  const guard = String(GUARD_TEAM.teamId)
  const left = String(LEFT_TEAM.teamId)
  return [
    text('team', 'wuting', left, 3 * 24 * HOUR + 30 * MINUTE, '施工方案已发群里'),
    {
      scene: 'team',
      from: 'zhouqi',
      to: left,
      ago: 3 * 24 * HOUR,
      type: 'notification',
      body: {
        teamAttach: { type: 'leaveTeam', team: { teamId: left }, users: ['zhouqi'], accounts: ['zhouqi'] },
      },
    },
    text('p2p', 'zhengyu', 'zhouqi', 26 * HOUR + 10 * MINUTE, '周琪你好，我是新来的保安郑宇'),
    {
      scene: 'p2p',
      from: 'zhouqi',
      to: 'zhengyu',
      ago: 26 * HOUR,
      type: 'custom',
      body: { content: STICKER_CONTENT, pushContent: '[贴图表情]' },
    },
    text('p2p', 'zhouqi', 'wuting', 3 * HOUR + 30 * MINUTE, '东门的监控画面发我看看'),
    { scene: 'p2p', from: 'wuting', to: 'zhouqi', ago: 2 * HOUR, type: 'image', body: imageBody() },
    text('p2p', 'zhouqi', 'zhouqi', HOUR, '备忘：周五盘点消防器材'),
    text('team', 'sunhao', guard, 50 * MINUTE, '今晚巡逻分两组'),
    {
      scene: 'team',
      from: 'sunhao',
      to: guard,
      ago: 35 * MINUTE,
      type: 'notification',
      body: {
        teamAttach: {
          type: 'updateTeam',
          team: { teamId: guard, name: GUARD_TEAM.name },
          users: ['sunhao'],
          accounts: [],
        },
      },
    },
    text('p2p', 'sunhao', 'zhouqi', 12 * MINUTE, '明早八点交接班'),
    text('p2p', 'sunhao', 'zhouqi', 8 * MINUTE, '记得带对讲机'),
  ]
}

function teamMembers(teamId: number): string[] {
  const team = teamId === GUARD_TEAM.teamId ? GUARD_TEAM : LEFT_TEAM
  return [team.owner, ...team.members]
}

function seedRows(db: SeedWriter, now: number): void {
  // one hash for the four: they share the demo password
  const tokenHash = hashPassword(tokenOf(IM_DEMO_PASSWORD))
  const joined = now - 20 * 24 * HOUR
  for (const a of LIST_ACCOUNTS)
    db.run(
      `INSERT INTO im_users (account, tokenHash, nick, gender, sign, birth, tel, email, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [a.account, tokenHash, a.nick, a.gender, a.sign, a.birth, a.tel, a.email, joined, joined],
    )
  for (const friend of ['sunhao', 'wuting'])
    for (const [p, q] of [
      [LIST_OWNER, friend],
      [friend, LIST_OWNER],
    ])
      db.run(
        'INSERT INTO im_friends (account, friend, alias, createTime, updateTime) VALUES (?, ?, ?, ?, ?)',
        [p, q, '', joined, joined],
      )

  db.run(
    `INSERT INTO im_teams (teamId, name, type, owner, joinMode, beInviteMode, inviteMode, updateTeamMode,
       createTime, updateTime) VALUES (?, ?, 'advanced', ?, 'needVerify', 'noVerify', 'manager', 'manager', ?, ?)`,
    [GUARD_TEAM.teamId, GUARD_TEAM.name, GUARD_TEAM.owner, joined, now - 35 * MINUTE],
  )
  db.run(
    `INSERT INTO im_teams (teamId, name, type, owner, joinMode, beInviteMode, inviteMode, updateTeamMode,
       createTime, updateTime) VALUES (?, ?, 'normal', ?, 'rejectAll', 'noVerify', 'all', 'all', ?, ?)`,
    [LEFT_TEAM.teamId, LEFT_TEAM.name, LEFT_TEAM.owner, joined, joined],
  )
  for (const teamId of [GUARD_TEAM.teamId, LEFT_TEAM.teamId])
    teamMembers(teamId).forEach((account, i) =>
      db.run(
        'INSERT INTO im_team_members (teamId, account, type, seq, joinTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
        [teamId, account, i === 0 ? 'owner' : 'normal', i, joined, joined],
      ),
    )

  // the left team's conversation is zhouqi's too, though she is no longer a member
  const viewersOf = (m: SeedMessage): string[] =>
    m.scene === 'team'
      ? [...teamMembers(Number(m.to)), ...(Number(m.to) === LEFT_TEAM.teamId ? [LIST_OWNER] : [])]
      : [...new Set([m.from, m.to])]
  const sessions = new Map<string, { account: string; id: string; updateTime: number; unread: number }>()
  messages().forEach((m, i) => {
    const time = now - m.ago
    const conv = m.scene === 'team' ? `team:${m.to}` : `p2p:${[m.from, m.to].sort().join(':')}`
    db.run(
      'INSERT INTO im_msgs (idClient, scene, sender, target, conv, time, type, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        `list${String(i + 1).padStart(6, '0')}`,
        m.scene,
        m.from,
        m.to,
        conv,
        time,
        m.type,
        JSON.stringify({ ...m.body, fromNick: nick(m.from) }),
      ],
    )
    for (const v of viewersOf(m)) {
      const id = m.scene === 'team' ? `team-${m.to}` : `p2p-${v === m.from ? m.to : m.from}`
      const key = `${v} ${id}`
      const s = sessions.get(key) ?? { account: v, id, updateTime: 0, unread: 0 }
      s.updateTime = time
      // what came in the last three hours is still unread by its receivers
      if (v !== m.from && m.ago < 3 * HOUR) s.unread++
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
}

export const imSessionsSeed: SeedPart = {
  name: 'messaging conversation list',
  seed: (db, ctx) => seedRows(db, ctx.now),
}

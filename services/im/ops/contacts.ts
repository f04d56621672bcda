// Friends, the blacklist, user cards, team look-up and marking notices read.
import { ImFault, type OpContext, type OpHandler } from '../outbox'
import { account as accountArg, accounts as accountsArg, bad, flag, str, teamId as teamIdArg } from '../args'
import { cardOf, friendOf, friendRow, teamOf, userRow, type UserRow } from '../records'
import { notify, unreadOf } from '../notices'
import { liveTeam } from './teamAccess'

/** Another person's account, known to the service. */
function otherUser(ctx: OpContext): string {
  // Every operation here that changes a friendship or the blacklist starts with this, so none can
  // be aimed at oneself or an unknown account.
  const other = accountArg(ctx.args)
  if (other === ctx.me) throw new ImFault(414, '不能对自己操作')
  if (!userRow(ctx.state, other)) throw new ImFault(404, '对方帐号不存在')
  return other
}

function notAFriend(): ImFault {
  return new ImFault(404, '对方不是你的好友')
}

const addFriend: OpHandler = (ctx) => {
  const { state, me, now } = ctx
  const other = otherUser(ctx)
  const ps = str(ctx.args, 'ps', { optional: true, max: 200 })
  const held = friendRow(state, me, other)
  // Adding a friend again returns the friendship as it stands, without a new notice or event.
  if (held) return friendOf(held)
  // A friendship is two rows, one for each side, so each keeps an alias of its own. If the other
  // side's row is already there, it stays untouched with its alias.
  for (const [a, b] of [
    [me, other],
    [other, me],
  ])
    state.run(
      `INSERT INTO im_friends (account, friend, alias, createTime, updateTime) VALUES (?, ?, '', ?, ?)
       ON CONFLICT (account, friend) DO NOTHING`,
      [a, b, now, now],
    )
  const friend = friendOf(friendRow(state, me, other)!)
  notify(ctx, {
    type: 'addFriend',
    sender: me,
    target: other,
    scene: 'p2p',
    state: 'init',
    ps,
    extra: { friend: { account: me, alias: '' } },
    to: [other],
  })
  // The asking link learns the result from its answer; this event is for the person's other links.
  ctx.out.emit({
    accounts: [me],
    except: ctx.link,
    name: 'onsyncfriendaction',
    data: { type: 'addFriend', account: other, friend },
  })
  return friend
}

const deleteFriend: OpHandler = (ctx) => {
  const { state, me } = ctx
  const other = otherUser(ctx)
  if (!friendRow(state, me, other)) throw notAFriend()
  // Both sides' rows go together, so the other person loses the friend and the alias as well.
  state.run('DELETE FROM im_friends WHERE (account = ? AND friend = ?) OR (account = ? AND friend = ?)', [
    me,
    other,
    other,
    me,
  ])
  notify(ctx, { type: 'deleteFriend', sender: me, target: other, scene: 'p2p', state: 'passed', to: [other] })
  ctx.out.emit({
    accounts: [me],
    except: ctx.link,
    name: 'onsyncfriendaction',
    data: { type: 'deleteFriend', account: other },
  })
  return { account: other, alias: '', isFriend: false }
}

const updateFriend: OpHandler = (ctx) => {
  const other = otherUser(ctx)
  const alias = str(ctx.args, 'alias', { max: 32 })
  if (!friendRow(ctx.state, ctx.me, other)) throw notAFriend()
  // Only the caller's own row changes, and the friend is not told of the alias.
  ctx.state.run('UPDATE im_friends SET alias = ?, updateTime = ? WHERE account = ? AND friend = ?', [
    alias,
    ctx.now,
    ctx.me,
    other,
  ])
  const friend = friendOf(friendRow(ctx.state, ctx.me, other)!)
  ctx.out.emit({
    accounts: [ctx.me],
    except: ctx.link,
    name: 'onsyncfriendaction',
    data: { type: 'updateFriend', account: other, friend },
  })
  return friend
}

/**
 * Both directions can be repeated without error: adding twice keeps the first row, and removing a
 * missing one deletes nothing. The other links get the event in each case.
 */
const markInBlacklist: OpHandler = (ctx) => {
  const other = otherUser(ctx)
  const isAdd = flag(ctx.args, 'isAdd')
  if (isAdd)
    ctx.state.run(
      'INSERT INTO im_blacklist (account, target, createTime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [ctx.me, other, ctx.now],
    )
  else ctx.state.run('DELETE FROM im_blacklist WHERE account = ? AND target = ?', [ctx.me, other])
  const action = { account: other, isAdd }
  ctx.out.emit({ accounts: [ctx.me], except: ctx.link, name: 'onsyncmarkinblacklist', data: action })
  return action
}

const MAX_USERS = 150

const getUsers: OpHandler = (ctx) => {
  const asked = accountsArg(ctx.args, 'accounts', MAX_USERS)
  // Unknown accounts are left out without an error, so the answer can be shorter than the request:
  // three asked with one unknown give two cards, in the order asked.
  return asked
    .map((a) => userRow(ctx.state, a))
    .filter((r): r is UserRow => !!r)
    .map((r) => cardOf(r, ctx.link.origin))
}

const getTeam: OpHandler = (ctx) =>
  teamOf(ctx.state, liveTeam(ctx.state, teamIdArg(ctx.args)), ctx.link.origin)

const markSysMsgRead: OpHandler = (ctx) => {
  const given = ctx.args.sysMsgs
  // Takes one notice or a list. A missing value becomes a list holding undefined, which the loop
  // refuses.
  const list = Array.isArray(given) ? given : [given]
  const ids: string[] = []
  for (const n of list) {
    const id = typeof n === 'object' && n !== null ? (n as { idServer?: unknown }).idServer : undefined
    if (typeof id !== 'string' && typeof id !== 'number') throw bad('sysMsgs')
    // Fifteen digits stay below 2^53, so `Number(id)` is exact. All ids are checked before the
    // first update.
    if (!/^\d{1,15}$/.test(String(id))) throw bad('sysMsgs')
    ids.push(String(id))
  }
  const before = unreadOf(ctx.state, ctx.me).total
  // Touches only the caller's own unread rows and skips 'deleteMsg', which `unreadOf` does not
  // count either. An id that matches nothing changes nothing but is still in the answer.
  for (const id of ids)
    ctx.state.run(
      `UPDATE im_sysmsg_to SET read = 1 WHERE account = ? AND idServer = ? AND read = 0
       AND idServer IN (SELECT idServer FROM im_sysmsgs WHERE type != 'deleteMsg')`,
      [ctx.me, Number(id)],
    )
  // only a changed count is reported: a page that marks on every redraw must not loop
  const after = unreadOf(ctx.state, ctx.me)
  // No link is excepted here: the answer holds only the ids, so the asking link needs the event
  // for its new counts.
  if (after.total !== before) ctx.out.emit({ accounts: [ctx.me], name: 'onupdatesysmsgunread', data: after })
  return { sysMsgs: ids }
}

/**
 * The keys are the operation names clients send; the hub merges them into the table for account
 * links, where a later module's equal name would replace one of these.
 */
export const CONTACT_OPS: Record<string, OpHandler> = {
  addFriend,
  deleteFriend,
  updateFriend,
  markInBlacklist,
  getUsers,
  getTeam,
  markSysMsgRead,
}

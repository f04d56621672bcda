// Accounts: identities, sign-in, device session, member lookup, version check, password change and feedback.
import type { State } from '../db/state'
import type { ApiRegistry } from './registry'
import { fail, num, ok, text } from './reply'
import { hashPassword, verifyPassword } from './passwords'
import { createSession, endAccountSessions, type SessionContext } from './sessions'
import { deviceRecord, recordDevice } from './deviceSessions'

/**
 * Carries the password hash, so a row must not go into a reply as it is; `loginUser` copies the
 * fields it needs by name.
 */
interface AccountRow {
  id: number
  uuid: string
  accountName: string
  passwordHash: string
}

/**
 * One of possibly several members of an account, each in a company. A null `roleId` means that the
 * member is no selectable identity, though it can still sign in when the account has no better
 * one. The post fields are null for a member without a post.
 */
interface MemberRow {
  id: number
  uuid: string
  name: string
  postUuid: string | null
  postName: string | null
  roleId: number | null
  roleName: string | null
  companyId: number
  companyName: string
}

export interface ProjectInfo {
  id: number
  uuid: string
  name: string
  companyId: number
  companyUuid: string
  companyName: string
  companyLogo: string
}

/**
 * Shared by the identity check and sign-in, for an unknown account as well as a wrong password, so
 * the text doesn't reveal which of the two it was.
 */
const WRONG_CREDENTIALS = '账号或密码错误'

/**
 * The left join keeps members without a post, while the inner join on companies leaves out a
 * member whose company row is missing. It ends before any WHERE, so callers can append further
 * joins and their own condition.
 */
const MEMBER_SELECT = `SELECT m.id, m.uuid, m.name, m.postUuid, p.name AS postName, m.roleId, m.roleName,
  m.companyId, c.name AS companyName
  FROM members m LEFT JOIN posts p ON p.uuid = m.postUuid JOIN companies c ON c.id = m.companyId`

export function accountByName(state: State, name: string): AccountRow | undefined {
  return state.get<AccountRow>(
    'SELECT id, uuid, accountName, passwordHash FROM accounts WHERE accountName = ?',
    [name],
  )
}

function accountById(state: State, id: number): AccountRow | undefined {
  return state.get<AccountRow>('SELECT id, uuid, accountName, passwordHash FROM accounts WHERE id = ?', [id])
}

/**
 * The order by id is relied on by `signingMember`, which takes the first match, and it fixes the
 * order of the identities shown to the user.
 */
function membersOf(state: State, accountId: number): MemberRow[] {
  return state.all<MemberRow>(`${MEMBER_SELECT} WHERE m.accountId = ? ORDER BY m.id`, [accountId])
}

/** Every project the account may work in, through any of its members. */
export function projectsOf(state: State, accountId: number): ProjectInfo[] {
  // DISTINCT is needed because two members of one account may work in the same project, which
  // would otherwise be listed once for each of them.
  return state.all<ProjectInfo>(
    `SELECT DISTINCT p.id, p.uuid, p.name, p.companyId, c.uuid AS companyUuid, c.name AS companyName,
       c.logo AS companyLogo
     FROM projects p JOIN companies c ON c.id = p.companyId
     JOIN member_projects mp ON mp.projectId = p.id JOIN members m ON m.id = mp.memberId
     WHERE m.accountId = ? ORDER BY p.id`,
    [accountId],
  )
}

export function memberRecord(
  m: Pick<MemberRow, 'id' | 'uuid' | 'name' | 'postUuid' | 'postName'>,
): Record<string, unknown> {
  // Missing post fields become empty strings, so clients get the same keys with text values for
  // every member.
  return { id: m.id, uuid: m.uuid, name: m.name, postUuid: m.postUuid ?? '', postName: m.postName ?? '' }
}

/** The account's member that signs in: the chosen identity, else the first identity, else the first member. */
function signingMember(members: MemberRow[], memberId: string): MemberRow | undefined | null {
  // The result has three meanings. Null says that the chosen id isn't one of this account's
  // members, undefined that the account has no members at all, and a row is the member to use.
  // With members 2001 and 2002, `'2002'` gives the second, `'1001'` gives null and `''` gives the
  // first one with a role.
  if (memberId !== '') return members.find((m) => String(m.id) === memberId) ?? null
  return members.find((m) => m.roleId !== null) ?? members[0]
}

/** `LoginUser`: the account with the signing member and its projects. */
export function loginUser(
  state: State,
  account: AccountRow,
  member: MemberRow | undefined,
): Record<string, unknown> {
  // Without a member its fields are empty strings. The projects go by account, so they include
  // those of members other than the one signing in.
  return {
    id: account.id,
    uuid: account.uuid,
    accountName: account.accountName,
    memberId: member?.id ?? '',
    memberUuid: member?.uuid ?? '',
    memberName: member?.name ?? '',
    postUuid: member?.postUuid ?? '',
    postName: member?.postName ?? '',
    organizationalStructureRespDTOS: projectsOf(state, account.id),
  }
}

/** A session as `login` makes it (also used by the test endpoint that starts tests signed in). */
export function openSession(
  ctx: SessionContext,
  account: AccountRow,
  memberId: string,
): { token: string; user: Record<string, unknown> } | null {
  const member = signingMember(membersOf(ctx.state, account.id), memberId)
  // Only null stops here, before a session exists. Undefined passes on purpose: an account without
  // members still gets a session, with a null member id.
  if (member === null) return null
  const token = createSession(ctx, account.id, member?.id ?? null)
  return { token, user: loginUser(ctx.state, account, member) }
}

/**
 * Filled by the first lookup that finds no account, then reused for the life of the process.
 */
let dummyHash: string | null = null

/**
 * Gives null both for an unknown name and for a wrong password, so callers can't answer the two
 * differently by mistake.
 */
async function checkedAccount(name: string, password: string, state: State): Promise<AccountRow | null> {
  const account = accountByName(state, name)
  if (!account) {
    // same work as a real check, so a missing account is not told apart by timing
    dummyHash ??= hashPassword('-')
    // The result is ignored, so no password, not even one matching this hash, can sign in to a
    // missing account.
    await verifyPassword(password, dummyHash)
    return null
  }
  return (await verifyPassword(password, account.passwordHash)) ? account : null
}

/** Sets the password and ends every session the old one opened. */
export function setPassword(state: State, accountId: number, password: string, now: number): void {
  // Hashing is slow, so it is done before the transaction opens. The two writes then commit
  // together: a new password is never stored while the old sessions stay open.
  const hash = hashPassword(password)
  state.transaction(() => {
    state.run('UPDATE accounts SET passwordHash = ? WHERE id = ?', [hash, accountId])
    endAccountSessions(state, accountId, now)
  })
}

/**
 * The four endpoints marked `public` work without a session. The other three read `session` and
 * each handle its absence: an empty list, a refusal, or a null account id.
 */
export function registerAccounts(api: ApiRegistry): void {
  api.define(
    'staffapp/user/session',
    ({ body, services }) => {
      const device = deviceRecord(body)
      // `deviceRecord` returns either the record to store or, as a string, the message saying why
      // the body is refused. Nothing is written in the second case.
      if (typeof device === 'string') return fail(device)
      recordDevice(services.state, device, services.now())
      return ok()
    },
    { public: true },
  )

  api.define(
    'staffapp/user/findByAccountId',
    async ({ body, services }) => {
      const name = text(body.accountName) || text(body.username)
      const account = await checkedAccount(name, text(body.password), services.state)
      if (!account) return fail(WRONG_CREDENTIALS)
      const identities = membersOf(services.state, account.id)
        .filter((m) => m.roleId !== null)
        .map((m) => ({
          roleId: m.roleId,
          memberId: m.id,
          roleName: m.roleName ?? '',
          orgName: m.companyName,
          orgId: m.companyId,
        }))
      // The password was right here, so the code is -1 and the data an empty list, unlike the
      // failure above. Such an account can still go on to `login`, where its first member is used.
      if (identities.length === 0) return fail('该账号无可选身份', -1, [])
      return ok(identities)
    },
    { public: true },
  )

  api.define(
    'staffapp/user/login',
    async ({ body, services }) => {
      const account = await checkedAccount(text(body.mobile), text(body.password), services.state)
      if (!account) return fail(WRONG_CREDENTIALS)
      const opened = openSession(services, account, text(body.memberId))
      // Reached when a member id was sent that isn't one of the account's; leaving it out picks a
      // default instead.
      if (!opened) return fail('身份无效，请重新选择')
      return ok(opened)
    },
    { public: true },
  )

  api.define(
    'staffapp/BaseVersion/checkUpdate',
    ({ body, services }) => {
      // Any value other than 1, including an empty or unknown one, counts as type 2. The reply
      // carries this settled type, not the one sent.
      const type = num(body.type) === 1 ? 1 : 2
      const row = services.state.get<{ version: string; content: string }>(
        'SELECT version, content FROM app_versions WHERE type = ?',
        [type],
      )
      return ok({ type, version: row?.version ?? '', content: row?.content ?? '' })
    },
    { public: true },
  )

  api.define('company/user/findByProjectUuidAndAccountUuid', ({ body, session, services }) => {
    const state = services.state
    const account = session && accountById(state, session.accountId)
    if (!account) return ok([])
    // an account looks up its own member records only
    if (text(body.accountUuid) !== account.uuid) return fail('无权查询该账号')
    const projectUuid = text(body.projectUuid)
    // The project's id counts only when no uuid is sent, which is why `projectUuid` is bound
    // twice: once to compare and once to test for empty. With an empty uuid and `projectId`
    // `'101'`, the project with id 101 matches; the cast is there because the id arrives as text.
    const rows = state.all<MemberRow>(
      `${MEMBER_SELECT} JOIN member_projects mp ON mp.memberId = m.id JOIN projects pj ON pj.id = mp.projectId
       WHERE m.accountId = ? AND (pj.uuid = ? OR (? = '' AND CAST(pj.id AS TEXT) = ?)) ORDER BY m.id`,
      [account.id, projectUuid, projectUuid, text(body.projectId)],
    )
    return ok(rows.map(memberRecord))
  })

  api.define('staffapp/user/update/password', async ({ body, session, services }) => {
    const account = session && accountById(services.state, session.accountId)
    if (!account) return fail('账号不存在')
    // the signed-in account changes its own password only
    if (text(body.userId) !== '' && text(body.userId) !== String(account.id))
      return fail('无权修改该账号的密码')
    // The old password is checked before the new one is looked at, so a caller who doesn't know it
    // learns nothing else.
    if (!(await verifyPassword(text(body.password), account.passwordHash))) return fail('原密码错误')
    const next = text(body.newPassword)
    if (next === '') return fail('新密码不能为空')
    // This also ends the session that made the request, so the user has to sign in again with the
    // new password.
    setPassword(services.state, account.id, next, services.now())
    return ok()
  })

  api.define('staffapp/user/feedback', ({ body, session, services }) => {
    const pictures = text(body.videoPictureUrl)
    // Splitting an empty string would give a list with one empty entry, so no pictures is handled
    // apart and stored as `[]`.
    const images = pictures === '' ? [] : pictures.split(',')
    // The account comes from the session, while the operator and community fields are stored as
    // the client sent them.
    services.state.run(
      `INSERT INTO feedback (accountId, remake, videoPictureUrl, images, voiceUrl, communityId, communityName,
         phoneNumber, operatorId, operatorName, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        session?.accountId ?? null,
        text(body.remake),
        pictures,
        JSON.stringify(images),
        text(body.voiceUrl),
        text(body.communityId),
        text(body.communityName),
        text(body.phoneNumber),
        text(body.operatorId),
        text(body.operatorName),
        services.now(),
      ],
    )
    return ok()
  })
}

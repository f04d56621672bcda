/*
 * Runs the session module against a test shell: what a sign-in writes, what a sign-out removes,
 * and when a member lookup may replace the acting member's ids. The functions hand state to each
 * other through storage keys, so a test calls them in the order the app would and then reads the
 * keys back. Lookups take the account and project from storage, which means a session has to be
 * written first, and a project switch before the lookup that should see it. A new shell before
 * each test keeps stored keys from leaking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { getCookies } from '@/utils/auth'
import {
  SIGN_IN_KEYS,
  SIGN_OUT_KEPT_KEYS,
  SIGN_OUT_REMOVED_KEYS,
  endSession,
  lookupProjectMember,
  lookupSignInMember,
  lookupSwitchMembers,
  startSession,
  storedSessionId,
  writeProjectSwitch,
  writeSession,
  type LoginData,
} from './session'

/**
 * writeSession makes the first project current, so p-11 marks a plain sign-in and p-12 marks a
 * switch. Both have the same company, so only the project keys tell them apart.
 */
const projects = [
  { id: 11, uuid: 'p-11', name: '翠湖花园', companyId: 1, companyName: '青禾物业', companyLogo: 'logo-1' },
  { id: 12, uuid: 'p-12', name: '滨江一号', companyId: 1, companyName: '青禾物业', companyLogo: 'logo-1' },
]

/**
 * Overrides are spread last, so a test can replace the project list with an empty one or null.
 */
function loginData(overrides: Partial<LoginData['user']> = {}): LoginData {
  return {
    token: 'tok-1',
    user: {
      uuid: 'acc-1',
      id: 7,
      accountName: '13800000001',
      memberId: 101,
      memberUuid: 'm-101',
      memberName: '张三',
      postUuid: 'post-1',
      postName: '工程主管',
      organizationalStructureRespDTOS: projects,
      ...overrides,
    },
  }
}

let t: TestShell
/**
 * A missing key reads as '', which the checks for removed keys below rely on.
 */
const get = (k: string) => t.shell.storage.getStorageSync(k)
const set = (k: string, v: unknown) => t.shell.storage.setStorageSync(k, v)
const reply = (data: unknown, code = 0, message = '') => ({ data: { code, message, data } })

beforeEach(() => {
  t = installTestShell()
})

describe('session write-out', () => {
  it('writes the sign-in keys as records and texts', () => {
    expect(writeSession(loginData(), 5)).toBe('ok')
    // `userId` holds the account's uuid, not its numeric id 7, while the operator keys come from
    // the member fields. The member is stored as a list of one because actingMember reads the
    // first entry of a list.
    const expected: Record<(typeof SIGN_IN_KEYS)[number], unknown> = {
      newUserInfo: [{ postUuid: 'post-1', name: '张三', id: 101, uuid: 'm-101', postName: '工程主管' }],
      operatorUuid: 'm-101',
      operatorId: 101,
      phoneNumber: '13800000001',
      userInfo: loginData().user,
      userId: 'acc-1',
      project: projects,
      token: 'tok-1',
      userName: '张三',
      projectUuid: 'p-11',
      projectId: 11,
      projectName: '翠湖花园',
    }
    // Comparing pairs puts the key's name into the failure message.
    for (const key of SIGN_IN_KEYS) expect([key, get(key)]).toEqual([key, expected[key]])
    expect(get('roleId')).toBe(5)
  })

  it('clears what an earlier account left, but not what a sign-out keeps', () => {
    // writeSession without a role writes none of these keys, so finding them empty afterwards
    // shows that the clearing step ran.
    const earlier = {
      companyName: '蓝湾物业',
      companyLogo: 'x',
      isSelectProject: true,
      roleId: 9,
      isRefresh: true,
    }
    for (const [k, v] of Object.entries(earlier)) set(k, v)
    for (const k of SIGN_OUT_KEPT_KEYS) set(k, `kept-${k}`)
    writeSession(loginData()) // the road without identity chooses no role
    for (const k of Object.keys(earlier)) expect([k, get(k)]).toEqual([k, ''])
    for (const k of SIGN_OUT_KEPT_KEYS) expect(get(k)).toBe(`kept-${k}`)
  })

  it.each([
    ['an empty project list', []],
    ['no project list', null],
  ])('keeps no session for %s', (_name, list) => {
    set('token', 'old-token')
    set('roleId', 3)
    // Clearing comes before the project check, so the old token is lost even though no new session
    // is written. The role passed in is not stored either, as the function returns before that
    // write.
    expect(writeSession(loginData({ organizationalStructureRespDTOS: list }), 3)).toBe('noProject')
    expect(getCookies('token')).toBe('[]')
    // `token` is left out because clearing stores false under it instead of removing the key.
    for (const k of SIGN_IN_KEYS.filter((k) => k !== 'token')) expect([k, get(k)]).toEqual([k, ''])
    expect(get('roleId')).toBe('')
  })

  it('a started session says so; an account without a project gets the toast and no session', () => {
    expect(startSession(loginData(), 5)).toBe(true)
    expect(t.toasts).toEqual([])
    // This second call also wipes the session started two lines earlier, which the token check at
    // the end confirms.
    expect(startSession(loginData({ organizationalStructureRespDTOS: [] }), 5)).toBe(false)
    expect(t.toasts.map((x) => x.title)).toEqual(['该用户下无项目!'])
    expect(getCookies('token')).toBe('[]')
  })

  // The id goes out as text, so a stored number 42 becomes '42', and a key never written gives ''.
  it.each([
    [undefined, ''],
    ['', ''],
    ['sess-9', 'sess-9'],
    [42, '42'],
  ])('the stored device session id %j is sent as %j', (stored, sent) => {
    if (stored !== undefined) set('sessionId', stored)
    expect(storedSessionId()).toBe(sent)
  })
})

describe('sign-out', () => {
  it('removes its key set, writes token false and keeps the rest', async () => {
    writeSession(loginData(), 5)
    // The switch adds the company keys and isSelectProject, so the sign-out has those to remove as
    // well.
    writeProjectSwitch(projects[1]!)
    for (const k of SIGN_OUT_KEPT_KEYS) set(k, `kept-${k}`)
    // writeSession clears the session keys itself, and those storage calls would otherwise end up
    // in the order compared below.
    t.clearCalls()
    await endSession()
    expect(get('token')).toBe(false)
    expect(getCookies('token')).toBe('[]')
    for (const k of SIGN_OUT_REMOVED_KEYS) expect([k, get(k)]).toEqual([k, ''])
    for (const k of SIGN_OUT_KEPT_KEYS) expect(get(k)).toBe(`kept-${k}`)
    expect(t.callsOf('push.deleteAlias')).toHaveLength(1)
    // the token is written false before the other keys go
    const order = t.calls
      .filter((c) => c.api.startsWith('storage.set') || c.api.startsWith('storage.remove'))
      .map((c) => c.args[0])
    expect(order).toEqual(['token', ...SIGN_OUT_REMOVED_KEYS])
  })
})

describe('project switch', () => {
  it('writes the chosen project and leaves the project list', () => {
    writeSession(loginData())
    writeProjectSwitch(projects[1]!)
    expect({
      projectName: get('projectName'),
      projectUuid: get('projectUuid'),
      companyName: get('companyName'),
      projectId: get('projectId'),
      companyLogo: get('companyLogo'),
      isSelectProject: get('isSelectProject'),
    }).toEqual({
      projectName: '滨江一号',
      projectUuid: 'p-12',
      companyName: '青禾物业',
      projectId: 12,
      companyLogo: 'logo-1',
      isSelectProject: true,
    })
    // The list must survive a switch: storedProjects reads it, and lookupSignInMember takes its
    // first entry.
    expect(get('project')).toEqual(projects)
  })
})

describe('member lookup', () => {
  // The ids differ from the login member's 101 and m-101, so a replaced operator can be told from
  // one left alone.
  const members = [{ id: 201, uuid: 'm-201', name: '张三', postUuid: 'post-2', postName: '客服' }]

  // Each row gives the road, the scripted reply, the expected keys and the number of toasts;
  // 'login' stands for newUserInfo as the sign-in wrote it. Only a switch that finds a member
  // replaces that list. A refusal keeps the old ids on all three roads, but the current-project
  // lookup shows no toast for it.
  it.each([
    [
      'sign-in, a member found',
      'signIn',
      reply(members),
      { operatorUuid: 'm-201', operatorId: 201, newUserInfo: 'login' },
      0,
    ],
    [
      'sign-in, no member',
      'signIn',
      reply([]),
      { operatorUuid: 'm-101', operatorId: 101, newUserInfo: 'login' },
      0,
    ],
    [
      'sign-in, refused',
      'signIn',
      reply(null, 500, '查询失败'),
      { operatorUuid: 'm-101', operatorId: 101, newUserInfo: 'login' },
      1,
    ],
    [
      'switch, a member found',
      'switch',
      reply(members),
      { operatorUuid: 'm-201', operatorId: 201, newUserInfo: members },
      0,
    ],
    [
      'switch, no member',
      'switch',
      reply([]),
      { operatorUuid: 'm-101', operatorId: 101, newUserInfo: 'login' },
      0,
    ],
    [
      'switch, refused',
      'switch',
      reply(null, 500, '查询失败'),
      { operatorUuid: 'm-101', operatorId: 101, newUserInfo: 'login' },
      1,
    ],
    [
      'current project, a member found',
      'current',
      reply(members),
      { operatorUuid: 'm-201', operatorId: 201, newUserInfo: 'login' },
      0,
    ],
    [
      'current project, refused',
      'current',
      reply(null, 500, '查询失败'),
      { operatorUuid: 'm-101', operatorId: 101, newUserInfo: 'login' },
      0,
    ],
  ] as const)('%s', async (_n, road, answer, expected, toasts) => {
    writeSession(loginData())
    // Read before the lookup runs, as a successful switch lookup overwrites this key.
    const loginMembers = get('newUserInfo')
    if (road !== 'signIn') writeProjectSwitch(projects[1]!)
    t.script.http('company/user/findByProjectUuidAndAccountUuid', answer)
    if (road === 'signIn') await lookupSignInMember()
    else if (road === 'switch') await lookupSwitchMembers()
    else await lookupProjectMember()
    const body = t.lastCall('http.request')!.args[0] as { data: Record<string, unknown> }
    // The sign-in lookup asks for the first project of the stored list, p-11; the other two ask
    // for the current project, which the switch has made p-12.
    expect(body.data).toMatchObject({
      accountUuid: 'acc-1',
      projectUuid: road === 'signIn' ? 'p-11' : 'p-12',
    })
    expect(get('operatorUuid')).toBe(expected.operatorUuid)
    expect(get('operatorId')).toBe(expected.operatorId)
    expect(get('newUserInfo')).toEqual(expected.newUserInfo === 'login' ? loginMembers : expected.newUserInfo)
    expect(t.toasts.map((x) => x.title)).toEqual(toasts ? ['查询失败'] : [])
  })

  it('the current-project lookup drops a reply that comes back after a project switch', async () => {
    writeSession(loginData())
    // The reply is a function so that the switch happens while the request is under way. The
    // lookup asked for p-11, finds p-12 stored when the reply arrives, and drops it.
    t.script.http('company/user/findByProjectUuidAndAccountUuid', () => {
      writeProjectSwitch(projects[1]!)
      return reply(members)
    })
    await lookupProjectMember()
    // The dropped reply carried member 201, so the ids from the sign-in must still be there.
    expect([get('operatorUuid'), get('operatorId')]).toEqual(['m-101', 101])
  })
})

// Team roles, checked by the service: each operation by owner, manager, normal member and non-member, in both
// kinds of team. A refusal changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, signedIn } from './testClient'
import type { IMClient, IMError } from '../../app/hybrid/html/src/sdk/types'

/**
 * One service runs for the whole suite, so what a test changes stays visible to the tests after
 * it. Refused cases show that they left the tables alone, while cases that change something post
 * the reset before the next one starts.
 */
let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

type Role = 'owner' | 'manager' | 'normal' | 'outsider'

/**
 * The fixture accounts one row is tried with. `actors` is partial because the discussion team has
 * no manager, and `other` must not be one of the actors, or removing or muting him would become an
 * act on oneself.
 */
interface Team {
  kind: 'advanced' | 'discussion'
  teamId: string
  actors: Partial<Record<Role, string>>
  /** A normal member other than the actors. */
  other: string
  manager?: string
}

const ADVANCED: Team = {
  kind: 'advanced',
  teamId: '20001',
  actors: { owner: 'liming', manager: 'wangfang', normal: 'zhangwei', outsider: 'chenjing' },
  other: 'liuyang',
  manager: 'wangfang',
}
/**
 * The roles are swapped against the advanced team: zhangwei owns this one and is a normal member
 * there, liming the other way round. A right tied to the account instead of the role in the team
 * would therefore show up as a wrong code.
 */
const DISCUSSION: Team = {
  kind: 'discussion',
  teamId: '20002',
  actors: { owner: 'zhangwei', normal: 'liming', outsider: 'liuyang' },
  other: 'chenjing',
}

type Done = (error: IMError | null, result: unknown) => void
/** null: allowed; a number: the refusal's code. */
type Expect = Partial<Record<Role, number | null>>

/**
 * A team kind or role left out of the expectations makes no case, whereas null makes a case that
 * must succeed.
 */
interface Row {
  op: string
  call: (c: IMClient, t: Team, done: Done) => void
  advanced?: Expect
  discussion?: Expect
}

const OK = null
const ROWS: Row[] = [
  {
    op: 'rename',
    call: (c, t, done) => c.updateTeam({ teamId: t.teamId, name: '改名', done }),
    advanced: { owner: OK, manager: OK, normal: 802, outsider: 804 },
    discussion: { owner: OK, normal: OK, outsider: 804 },
  },
  {
    op: 'change the join mode',
    // In the discussion team even the owner gets 414, yet the outsider still gets 804, so the
    // table expects membership to decide before the join mode is refused.
    call: (c, t, done) => c.updateTeam({ teamId: t.teamId, joinMode: 'noVerify', done }),
    advanced: { owner: OK, manager: OK, normal: 802, outsider: 804 },
    discussion: { owner: 414, normal: 414, outsider: 804 },
  },
  {
    op: 'invite',
    call: (c, t, done) => c.addTeamMembers({ teamId: t.teamId, accounts: ['zhaolei'], done }),
    advanced: { owner: OK, manager: OK, normal: 802, outsider: 804 },
    discussion: { owner: OK, normal: OK, outsider: 804 },
  },
  {
    op: 'remove a normal member',
    call: (c, t, done) => c.removeTeamMembers({ teamId: t.teamId, accounts: [t.other], done }),
    advanced: { owner: OK, manager: OK, normal: 802, outsider: 804 },
    discussion: { owner: OK, normal: 802, outsider: 804 },
  },
  {
    op: 'remove the manager',
    // The acting manager is wangfang, who is also the target, so that case is a manager removing
    // himself. Without a `discussion` entry the call never runs for the team that has no
    // `manager`, which is what makes the non-null assertion hold.
    call: (c, t, done) => c.removeTeamMembers({ teamId: t.teamId, accounts: [t.manager!], done }),
    advanced: { owner: OK, manager: 802, normal: 802, outsider: 804 },
  },
  {
    op: 'mute a normal member',
    call: (c, t, done) => c.updateMuteStateInTeam({ teamId: t.teamId, account: t.other, mute: true, done }),
    advanced: { owner: OK, manager: OK, normal: 802, outsider: 804 },
    discussion: { owner: 802, normal: 802, outsider: 804 },
  },
  {
    op: 'make a manager',
    // A discussion team has no managers, so its owner is refused with 802 like a normal member.
    call: (c, t, done) => c.addTeamManagers({ teamId: t.teamId, accounts: [t.other], done }),
    advanced: { owner: OK, manager: 802, normal: 802, outsider: 804 },
    discussion: { owner: 802, normal: 802, outsider: 804 },
  },
  {
    op: "set another's nickname",
    call: (c, t, done) =>
      c.updateNickInTeam({ teamId: t.teamId, account: t.other, nickInTeam: '小名', done }),
    advanced: { owner: OK, manager: OK, normal: 802, outsider: 804 },
    discussion: { owner: OK, normal: 802, outsider: 804 },
  },
  {
    op: 'dismiss',
    call: (c, t, done) => c.dismissTeam({ teamId: t.teamId, done }),
    advanced: { owner: OK, manager: 802, normal: 802, outsider: 804 },
    discussion: { owner: 802, normal: 802, outsider: 804 },
  },
  {
    op: 'leave',
    // This mirrors the dismiss row: an advanced team's owner can dismiss but not leave, a
    // discussion team's owner can leave but not dismiss.
    call: (c, t, done) => c.leaveTeam({ teamId: t.teamId, done }),
    advanced: { owner: 802, manager: OK, normal: OK, outsider: 804 },
    discussion: { owner: OK, normal: OK, outsider: 804 },
  },
  {
    op: 'answer an application',
    // Owner and manager both answer the same application '1' from zhaolei, which works only
    // because the reset after the owner's success puts it back.
    call: (c, t, done) => c.passTeamApply({ idServer: '1', teamId: t.teamId, from: 'zhaolei', done }),
    advanced: { owner: OK, manager: OK, normal: 802, outsider: 804 },
  },
  {
    op: 'read the members',
    call: (c, t, done) => c.getTeamMembers({ teamId: t.teamId, done }),
    advanced: { owner: OK, manager: OK, normal: OK, outsider: 804 },
    discussion: { owner: OK, normal: OK, outsider: 804 },
  },
  {
    op: 'send',
    call: (c, t, done) => c.sendText({ scene: 'team', to: t.teamId, text: 'hi', done }),
    advanced: { owner: OK, manager: OK, normal: OK, outsider: 804 },
    discussion: { owner: OK, normal: OK, outsider: 804 },
  },
]

/**
 * One case per row, team and listed role: rename gives 4 for the advanced team and 3 for the
 * discussion team, 7 together. The assertion on `actor` holds as long as no expectation names a
 * role missing from the team's `actors`; a `manager` under `discussion` would sign in as
 * undefined.
 */
const CASES = ROWS.flatMap((row) =>
  [ADVANCED, DISCUSSION].flatMap((team) =>
    Object.entries(row[team.kind] ?? {}).map(([role, expected]) => ({
      name: `${row.op} in the ${team.kind} team by the ${role}`,
      row,
      team,
      actor: team.actors[role as Role]!,
      expected,
    })),
  ),
)

/**
 * Reads the tables straight from the running service, past the client. Ordering by rowid keeps the
 * text stable, so equal strings mean equal rows. Only tables whose names start with im_ are
 * compared; a change elsewhere goes unnoticed.
 */
function snapshot(): string {
  const state = s.app.services.state
  return JSON.stringify(
    state
      .tables()
      .filter((t) => t.startsWith('im_'))
      .map((t) => state.all(`SELECT * FROM "${t}" ORDER BY rowid`)),
  )
}

describe('team roles', () => {
  it.each(CASES)('$name', async ({ row, team, actor, expected }) => {
    const { client } = await signedIn(s.url, actor)
    // Taken after the sign-in, so that whatever signing in writes is already in it and only the
    // operation can make a difference.
    const before = snapshot()
    // Resolves with the error instead of rejecting, so that allowed and refused calls go through
    // the same checks.
    const error = await new Promise<IMError | null>((resolve) => row.call(client, team, (e) => resolve(e)))
    client.disconnect()
    // A missing error becomes null, which equals OK; a refusal gives its code, such as 802.
    expect(error?.code ?? null).toBe(expected)
    // An allowed operation really changed the team, for instance dismissed it, so the data is
    // reset. A refused one needs no reset once the snapshots agree.
    if (expected === null) await s.post('/__test/reset')
    else expect(snapshot()).toBe(before)
  })

  // The table has just one manager per team, so these cases cover a manager acting on those of
  // equal or higher rank.
  it.each([
    [
      'removes the owner',
      (c: IMClient, done: Done) => c.removeTeamMembers({ teamId: '20001', accounts: ['liming'], done }),
    ],
    [
      'mutes the owner',
      (c: IMClient, done: Done) =>
        c.updateMuteStateInTeam({ teamId: '20001', account: 'liming', mute: true, done }),
    ],
    [
      'removes another manager',
      (c: IMClient, done: Done) => c.removeTeamMembers({ teamId: '20001', accounts: ['liuyang'], done }),
    ],
    [
      'mutes another manager',
      (c: IMClient, done: Done) =>
        c.updateMuteStateInTeam({ teamId: '20001', account: 'liuyang', mute: true, done }),
    ],
  ])('refuses a manager who %s, and changes nothing', async (_n, call) => {
    const owner = await signedIn(s.url, 'liming')
    // The snapshot below comes after this promotion, so the comparison covers the manager's
    // attempt alone. liuyang is an ordinary member until now, and without this step the manager
    // would be allowed to remove or mute him.
    const [made] = await ask((done) =>
      owner.client.addTeamManagers({ teamId: '20001', accounts: ['liuyang'], done }),
    )
    expect(made).toBeNull()
    owner.client.disconnect()
    const manager = await signedIn(s.url, 'wangfang')
    const before = snapshot()
    const error = await new Promise<IMError | null>((resolve) => call(manager.client, (e) => resolve(e)))
    manager.client.disconnect()
    expect(error?.code).toBe(802)
    expect(snapshot()).toBe(before)
    // Needed although the attempt was refused, because liuyang is still a manager from the setup.
    await s.post('/__test/reset')
  })

  it('lets anyone change the name once the team says "all"', async () => {
    const owner = await signedIn(s.url, 'liming')
    await ask((done) => owner.client.updateTeam({ teamId: '20001', updateTeamMode: 'all', done }))
    const normal = await signedIn(s.url, 'zhangwei')
    // zhangwei is the normal member who gets 802 from `updateTeam` in the table; here the same
    // method, with an intro, must pass because of the mode set just before.
    const [error] = await ask((done) => normal.client.updateTeam({ teamId: '20001', intro: '新介绍', done }))
    expect(error).toBeNull()
    owner.client.disconnect()
    normal.client.disconnect()
    await s.post('/__test/reset')
  })
})

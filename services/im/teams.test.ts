// Team requests and their answers, notifications in the team's conversation, read receipts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, signedIn, testHook, type TestIM } from './testClient'
import type { Msg, SysMsg, TeamMember, TeamNotificationAttach } from '../../im-wire/records'

/**
 * The server is shared, but `beforeEach` resets its data, so each test, and each row of the table
 * below, starts from the seed and may change teams freely.
 */
let s: Running
/**
 * The clients opened through `as` that still have to be disconnected.
 */
const open: TestIM[] = []
beforeAll(async () => {
  s = await run()
})
beforeEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so none is disconnected twice.
  // They go before the reset, so that no client of the previous test is still signed in while the
  // data changes.
  for (const c of open.splice(0)) c.client.disconnect()
  await s.post('/__test/reset')
})
afterAll(async () => {
  // The clients of the last test are still open, since no `beforeEach` follows it.
  for (const c of open.splice(0)) c.client.disconnect()
  await s.close()
})

/**
 * Signs in and registers the client for the clean-up. Tests should open clients this way, or they
 * have to disconnect them themselves.
 */
async function as(account: string): Promise<TestIM> {
  const c = await signedIn(s.url, account)
  open.push(c)
  return c
}

/**
 * Waits for a notification message and skips ordinary ones. It does not look at the kind of
 * notification, so a test that causes several has to clear the recorder in between.
 */
const notification = (c: TestIM) =>
  c.rec.next<Msg>('onmsg', (m) => m.type === 'notification').then((m) => m.attach as TeamNotificationAttach)

describe('invitations', () => {
  it('with verification: a notice, then joining on acceptance with [invitee, inviter]', async () => {
    const owner = await as('liming')
    // With 'needVerify', adding someone only sends an invitation. In the table of notifications
    // below, where the mode isn't changed, the same call adds the member at once.
    await ask((done) => owner.client.updateTeam({ teamId: '20001', beInviteMode: 'needVerify', done }))
    const invitee = await as('chenjing')
    const [error] = await ask((done) =>
      owner.client.addTeamMembers({ teamId: '20001', accounts: ['chenjing'], ps: '来吧', done }),
    )
    expect(error).toBeNull()
    const invite = await invitee.rec.next<SysMsg>('onsysmsg')
    expect(invite).toMatchObject({
      type: 'teamInvite',
      from: 'liming',
      to: '20001',
      state: 'init',
      ps: '来吧',
    })
    expect(invite.attach?.team.name).toBe('翠湖物业群')
    expect(await invitee.rec.next('onupdatesysmsgunread')).toMatchObject({ total: 1, team: 1 })

    // The mode change above is itself announced to the team. Without this, its 'updateTeam'
    // notification could be taken for the acceptance awaited below.
    owner.rec.clear()
    await ask((done) =>
      invitee.client.acceptTeamInvite({ idServer: invite.idServer, teamId: '20001', from: 'liming', done }),
    )
    expect((await invitee.rec.next<SysMsg>('onupdatesysmsg')).state).toBe('passed')
    const attach = await notification(owner)
    // The order carries meaning: first the one who joined, then the one who invited.
    expect([attach.type, attach.users.map((u) => u.account)]).toEqual([
      'acceptTeamInvite',
      ['chenjing', 'liming'],
    ])
    // Repeats the identical call: the invitation has left the state 'init', so it can't be
    // accepted twice.
    const [again] = await ask((done) =>
      invitee.client.acceptTeamInvite({ idServer: invite.idServer, teamId: '20001', from: 'liming', done }),
    )
    expect(again?.code).toBe(414)
  })

  it('a refusal notifies the inviter and adds no notification', async () => {
    const owner = await as('liming')
    await ask((done) => owner.client.updateTeam({ teamId: '20001', beInviteMode: 'needVerify', done }))
    const invitee = await as('chenjing')
    await ask((done) => owner.client.addTeamMembers({ teamId: '20001', accounts: ['chenjing'], done }))
    const invite = await invitee.rec.next<SysMsg>('onsysmsg')
    // Removes the notification of the mode change, or the check for an empty `onmsg` list at the
    // end would fail.
    owner.rec.clear()
    await ask((done) =>
      invitee.client.rejectTeamInvite({ idServer: invite.idServer, teamId: '20001', from: 'liming', done }),
    )
    expect(await owner.rec.next<SysMsg>('onsysmsg')).toMatchObject({
      type: 'rejectTeamInvite',
      from: 'chenjing',
      to: '20001',
    })
    // Checked only after the refusal has reached the owner, so the list is not empty merely
    // because nothing has happened yet.
    expect(owner.rec.of<Msg>('onmsg')).toEqual([])
  })
})

describe('applications', () => {
  it('the seeded request: a manager passes it, the owner sees it passed, the applicant joins with [admin, applicant]', async () => {
    // All three are online before the request is answered, because each is told in a different
    // way: the owner by an update of the notice, the applicant by the new member list and the
    // notification.
    const owner = await as('liming')
    const manager = await as('wangfang')
    const applicant = await as('zhaolei')
    await ask((done) =>
      manager.client.passTeamApply({ idServer: '1', teamId: '20001', from: 'zhaolei', done }),
    )
    expect(await owner.rec.next<SysMsg>('onupdatesysmsg')).toMatchObject({ idServer: '1', state: 'passed' })
    const joined = await applicant.rec.next<{ accounts: string[]; members: TeamMember[] }>('onAddTeamMembers')
    // `accounts` names exactly those who joined, while `members` is only required to contain the
    // applicant.
    expect(joined.accounts).toEqual(['zhaolei'])
    expect(joined.members.map((m) => m.account)).toContain('zhaolei')
    const attach = await notification(applicant)
    // Here the one who passed the request comes first and the one who joined second, the reverse
    // of an accepted invitation.
    expect([attach.type, attach.users.map((u) => u.account)]).toEqual([
      'passTeamApply',
      ['wangfang', 'zhaolei'],
    ])
  })

  it("a refusal: the applicant is told with the team's name and avatar; the other admins see it refused", async () => {
    const applicant = await as('chenjing')
    const owner = await as('liming')
    const manager = await as('wangfang')
    await ask((done) => applicant.client.applyTeam({ teamId: '20001', ps: '我是陈静', done }))
    const request = await owner.rec.next<SysMsg>('onsysmsg')
    expect(request).toMatchObject({ type: 'applyTeam', from: 'chenjing', ps: '我是陈静', state: 'init' })
    // Makes sure the manager has the open request first, so that the update awaited at the end has
    // something to change.
    await manager.rec.next('onsysmsg')
    await ask((done) =>
      owner.client.rejectTeamApply({ idServer: request.idServer, teamId: '20001', from: 'chenjing', done }),
    )
    // The applicant gets a new notice, whereas the manager sees the state change on the one
    // already received.
    const told = await applicant.rec.next<SysMsg>('onsysmsg')
    expect(told).toMatchObject({
      type: 'rejectTeamApply',
      attach: { team: { name: '翠湖物业群', avatar: '' } },
    })
    expect((await manager.rec.next<SysMsg>('onupdatesysmsg')).state).toBe('rejected')
  })

  it('without verification the applicant joins at once with [applicant, applicant]; "rejectAll" refuses', async () => {
    const owner = await as('liming')
    await ask((done) => owner.client.updateTeam({ teamId: '20001', joinMode: 'noVerify', done }))
    const applicant = await as('chenjing')
    await ask((done) => applicant.client.applyTeam({ teamId: '20001', done }))
    const attach = await notification(applicant)
    // Nobody passed the request, so the applicant fills both places and the pair keeps its shape.
    expect([attach.type, attach.users.map((u) => u.account)]).toEqual([
      'passTeamApply',
      ['chenjing', 'chenjing'],
    ])
    await ask((done) => owner.client.updateTeam({ teamId: '20001', joinMode: 'rejectAll', done }))
    const other = await as('zhaolei')
    const [refused] = await ask((done) => other.client.applyTeam({ teamId: '20001', ps: 'x', done }))
    expect(refused?.code).toBe(802)
  })

  it('an expired request shows "error" and can no longer be passed', async () => {
    const owner = await as('liming')
    // The hook takes the id as a number; the client call below names the same request by the
    // string '1'.
    await testHook(s.url, 'im/expire', { idServer: 1 })
    expect((await owner.rec.next<SysMsg>('onupdatesysmsg')).state).toBe('error')
    const [error] = await ask((done) =>
      owner.client.passTeamApply({ idServer: '1', teamId: '20001', from: 'zhaolei', done }),
    )
    // The same code as for an invitation already accepted: in both cases the notice is no longer
    // open.
    expect(error?.code).toBe(414)
  })
})

describe('notifications', () => {
  // Each row holds the type, the action of the owner and the accounts expected in `users`. The
  // `done` callbacks do nothing because the test waits for what another member receives, not for
  // the answer. Adding, removing and promoting put the affected member first and the owner second;
  // muting has them the other way round; the last two name the owner alone.
  it.each([
    [
      'addTeamMembers',
      (c: TestIM) =>
        c.client.addTeamMembers({ teamId: '20001', accounts: ['chenjing'], done: () => undefined }),
      ['chenjing', 'liming'],
    ],
    [
      'removeTeamMembers',
      (c: TestIM) =>
        c.client.removeTeamMembers({ teamId: '20001', accounts: ['liuyang'], done: () => undefined }),
      ['liuyang', 'liming'],
    ],
    [
      'addTeamManagers',
      (c: TestIM) =>
        c.client.addTeamManagers({ teamId: '20001', accounts: ['liuyang'], done: () => undefined }),
      ['liuyang', 'liming'],
    ],
    [
      'updateTeamMute',
      (c: TestIM) =>
        c.client.updateMuteStateInTeam({
          teamId: '20001',
          account: 'liuyang',
          mute: true,
          done: () => undefined,
        }),
      ['liming', 'liuyang'],
    ],
    [
      'updateTeam',
      (c: TestIM) => c.client.updateTeam({ teamId: '20001', intro: '新介绍', done: () => undefined }),
      ['liming'],
    ],
    [
      'dismissTeam',
      (c: TestIM) => c.client.dismissTeam({ teamId: '20001', done: () => undefined }),
      ['liming'],
    ],
  ] as const)('%s: users in the order the texts take them', async (type, act, users) => {
    const owner = await as('liming')
    // zhangwei is in the team but is not the target of any row, so this shows what an uninvolved
    // member gets.
    const member = await as('zhangwei')
    act(owner)
    const attach = await notification(member)
    expect([attach.type, attach.users.map((u) => u.account)]).toEqual([type, users])
    // Only the changed field travels beside the team id: the name, for instance, is not repeated.
    if (type === 'updateTeam') expect(attach.team).toEqual({ teamId: '20001', intro: '新介绍' })
    if (type === 'updateTeamMute') expect(attach.mute).toBe(true)
  })

  // The new owner learns of it twice: from the member update, then from the notification of the
  // leaving. `getTeam` at the end confirms that the team's own record changed as well, not just
  // the member's role.
  it('the owner leaving a discussion group passes it to the next member', async () => {
    const owner = await as('zhangwei')
    const next = await as('liming')
    await ask((done) => owner.client.leaveTeam({ teamId: '20002', done }))
    expect(await next.rec.next<TeamMember>('onupdateteammember')).toMatchObject({
      account: 'liming',
      type: 'owner',
    })
    expect((await notification(next)).type).toBe('leaveTeam')
    const [, team] = await ask<{ owner: string }>((done) => next.client.getTeam({ teamId: '20002', done }))
    expect(team.owner).toBe('liming')
  })

  it('dismissal reaches every member and the team is gone', async () => {
    const owner = await as('liming')
    const member = await as('liuyang')
    await ask((done) => owner.client.dismissTeam({ teamId: '20001', done }))
    // The event carries nothing but the id. Asking for the team afterwards must fail, even for
    // someone who was a member a moment ago.
    expect(await member.rec.next('onDismissTeam')).toEqual({ teamId: '20001' })
    const [error] = await ask((done) => member.client.getTeam({ teamId: '20001', done }))
    expect(error?.code).toBe(803)
  })
})

describe('read receipts', () => {
  it('counts the members at send time but the sender; a receipt reaches the sender once', async () => {
    // The team has four members: liming, wangfang, zhangwei and liuyang. Without the sender three
    // are counted, so one reader gives read 1 and unread 2.
    const sender = await as('wangfang')
    const reader = await as('zhangwei')
    const [, msg] = await ask<Msg>((done) =>
      sender.client.sendText({ scene: 'team', to: '20001', text: '请回执', needMsgReceipt: true, done }),
    )
    expect(msg.needMsgReceipt).toBe(true)
    const key = { teamId: '20001', idServer: msg.idServer! }
    // The same receipt goes out twice. Both calls succeed, but the second must neither raise the
    // count nor reach the sender again.
    for (let i = 0; i < 2; i++) {
      const [error] = await ask((done) => reader.client.sendTeamMsgReceipt({ teamMsgReceipts: [key], done }))
      expect(error).toBeNull()
    }
    expect(await sender.rec.next('onTeamMsgReceipt')).toEqual({
      teamMsgReceipts: [{ ...key, read: 1, unread: 2, account: 'zhangwei' }],
    })
    // This callback delivers its result as the third argument, so the promise is built by hand
    // instead of through `ask`.
    const counts = await new Promise((resolve) =>
      sender.client.getTeamMsgReads({ teamMsgReceipts: [key], done: (_e, _r, c) => resolve(c) }),
    )
    expect(counts).toEqual({ teamMsgReceipts: [{ ...key, read: 1, unread: 2 }] })
    const accounts = await new Promise((resolve) =>
      sender.client.getTeamMsgReadAccounts({ teamMsgReceipt: key, done: (_e, _r, c) => resolve(c) }),
    )
    expect(accounts).toEqual({ ...key, readAccounts: ['zhangwei'], unreadAccounts: ['liming', 'liuyang'] })
    // Counted after two further requests of the sender have been answered, which gives a second
    // event time to show up.
    expect(sender.rec.of('onTeamMsgReceipt')).toHaveLength(1)

    // Two refusals with different codes: the sender can't confirm her own message (403), and
    // someone outside the team can't see who has read it (804).
    const [own] = await ask((done) => sender.client.sendTeamMsgReceipt({ teamMsgReceipts: [key], done }))
    const outsider = await as('chenjing')
    const [notMember] = await ask((done) =>
      outsider.client.getTeamMsgReadAccounts({
        teamMsgReceipt: key,
        // Adapts the callback with three arguments to the two that `ask` takes; only the error
        // matters here.
        done: (e, _r, _c) => done(e, undefined),
      }),
    )
    expect([own?.code, notMember?.code]).toEqual([403, 804])
  })
})

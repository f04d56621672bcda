/*
 * Checks the team side of the store from end to end: events fired on a fake client, or actions
 * dispatched as a page would, are judged by the resulting state and by the calls the fake
 * recorded. signedIn gives a store that already has a client and can deliver named events along
 * with it; freshStore starts without one, for the test that has to wait. Timers and the date are
 * faked, so retries move only through advanceTimersByTime, while settle lets the client's answers
 * arrive. The order of advancing and settling therefore decides what an expectation sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pagesFolder } from '../../configs'
import { imError } from '../../sdk/errors'
import type { Msg, Team } from '../../sdk/types'
import { freshStore, signedIn } from '../testing/harness'
import { message, teamMember } from '../testing/fakeSdk'

// Only these three are faked. Promises still run for real, so awaiting a dispatch or settle does
// not hang on the frozen clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0))
})
// Gives the real clock back so that no faked timer reaches the next test.
afterEach(() => vi.useRealTimers())

/**
 * The given fields are spread last, so a test can override any default, such as the empty avatar
 * or intro.
 */
const team = (teamId: string, fields: Partial<Team> = {}): Team =>
  ({ teamId, name: `群${teamId}`, type: 'advanced', avatar: '', intro: '', memberNum: 3, ...fields }) as Team
const member = teamMember
/**
 * Asks for a receipt unless the test says otherwise, because messages without that flag are
 * skipped when acknowledgements are collected.
 */
const teamMsg = (teamId: string, from: string, fields: Partial<Msg> = {}) =>
  message({ from, to: teamId, scene: 'team', needMsgReceipt: true, ...fields })

describe('teams and members', () => {
  it('drops empty entries and gives image-host avatars their thumbnail once', async () => {
    const host = `http://${location.host}/im/files`
    const t = await signedIn('me')
    t.im.fire('onteams', [
      null,
      team('1', { avatar: `${host}/a.png` }),
      team('2', { avatar: `${host}/b.png?imageView&thumbnail=300y300` }),
      team('3', { avatar: 'http://elsewhere.test/c.png' }),
    ])
    // The null entry is gone and the flag is filled in as true. The first avatar gains the suffix,
    // the second already had it and does not get it twice, and the third is on another host and
    // stays as given.
    expect(t.store.state.teamlist.map((x) => [x.teamId, x.avatar, x.validToCurrentUser])).toEqual([
      ['1', `${host}/a.png?imageView&thumbnail=300y300`, true],
      ['2', `${host}/b.png?imageView&thumbnail=300y300`, true],
      ['3', 'http://elsewhere.test/c.png', true],
    ])
  })

  it('my removal keeps the team marked and cuts the removed accounts; a dismissal cuts the team', async () => {
    const t = await signedIn('me', {
      onteams: [team('1'), team('2')],
      onteammembers: {
        teamId: '1',
        members: [member('1', 'owner1', 'owner'), member('1', 'me'), member('1', 'b')],
      },
    })
    // My own account is among the removed ones, so two things happen: team 1 is stored again with
    // the flag false, and both accounts leave its member list, with the owner remaining.
    t.im.fire('onRemoveTeamMembers', { team: team('1'), accounts: ['me', 'b'] })
    t.im.fire('onDismissTeam', { teamId: '2' })
    expect(t.store.state.teamlist).toMatchObject([{ teamId: '1', validToCurrentUser: false }])
    expect(t.store.state.teamMembers['1']!.map((m) => m.account)).toEqual(['owner1'])
  })

  it('a transfer merges its member records; "updateTeam" copies the changed fields once stored', async () => {
    const t = await signedIn('me', {
      onteams: [team('1', { intro: '旧' })],
      onteammembers: { teamId: '1', members: [member('1', 'me', 'owner'), member('1', 'b')] },
    })
    // The members come inside the notification itself, so the new roles can be stored without
    // asking the client for the list again.
    const transfer = teamMsg('1', 'me', {
      type: 'notification',
      attach: {
        type: 'transferTeam',
        team: { teamId: '1' },
        users: [],
        accounts: ['b'],
        members: [member('1', 'me'), member('1', 'b', 'owner')],
      },
    })
    t.im.fire('onmsg', transfer)
    t.im.fire(
      'onmsg',
      teamMsg('1', 'b', {
        type: 'notification',
        attach: {
          type: 'updateTeam',
          team: { teamId: '1', name: '新名', intro: '' },
          users: [],
          accounts: [],
        },
      }),
    )
    // An attachment without a team must be passed over without an exception; the message itself
    // still counts among the three stored ones below.
    t.im.fire(
      'onmsg',
      teamMsg('1', 'b', {
        type: 'notification',
        attach: { type: 'updateTeam', users: [], accounts: [] } as never,
      }),
    )
    await t.im.settle()
    // The transferred roles replace the old ones, and the new owner now stands before me.
    expect(t.store.state.teamMembers['1']!.map((m) => `${m.account}:${m.type}`)).toEqual([
      'b:owner',
      'me:normal',
    ])
    // The name is copied, but the empty intro in the update does not wipe the stored one.
    expect(t.store.state.teamlist[0]).toMatchObject({ name: '新名', intro: '旧' })
    expect(t.store.state.msgs['team-1']).toHaveLength(3)
  })

  it('a team made here has a member list at once; one I am added to enters the list', async () => {
    const t = await signedIn('me')
    t.im.fire('onCreateTeam', team('5'))
    t.im.fire('onAddTeamMembers', { team: team('6'), accounts: ['me'], members: [member('6', 'me')] })
    t.im.fire('onAddTeamMembers', { team: team('7'), accounts: ['other'], members: [member('7', 'other')] })
    // Team 7 is missing here because the added account was not mine, though its members are stored
    // all the same, as the next expectation shows.
    expect(t.store.state.teamlist.map((x) => x.teamId)).toEqual(['5', '6'])
    expect(Object.keys(t.store.state.teamMembers).sort()).toEqual(['5', '6', '7'])
    // An empty list rather than undefined: creating a team commits a member list with no entries.
    expect(t.store.state.teamMembers['5']).toEqual([])
  })
})

describe('read receipts', () => {
  // Stored messages are fired before the conversation is opened, so that opening it already finds
  // them. Both teams are known from the start, which lets a test switch from one to the other.
  async function teamChat(teamId = '1', stored: Msg[] = []) {
    const t = await signedIn('me', { onteams: [team('1'), team('2')] })
    if (stored.length)
      t.im.fire('onroamingmsgs', { scene: 'team', to: teamId, sessionId: `team-${teamId}`, msgs: stored })
    await t.dispatch('setCurrSession', `team-${teamId}`)
    await t.im.settle()
    return t
  }

  it("acknowledges others' receipt-asking messages once, however often they enter the window", async () => {
    const theirs = teamMsg('1', 'b')
    const t = await teamChat('1', [theirs, teamMsg('1', 'c', { needMsgReceipt: false })])
    // Opening the same conversation again brings the same messages past the check; the id recorded
    // after the first successful send keeps them from being sent twice. The message from c never
    // asked for a receipt.
    await t.dispatch('setCurrSession', 'team-1')
    await t.im.settle()
    expect(t.im.callsOf('sendTeamMsgReceipt').map((o) => o.teamMsgReceipts)).toEqual([
      [{ teamId: '1', idServer: theirs.idServer }],
    ])
    expect(t.store.state.sentReceipedMap).toEqual({ '1': [theirs.idServer] })
  })

  it('leaves a failed acknowledgement to be sent again', async () => {
    const theirs = teamMsg('1', 'b')
    const t = await signedIn('me', {
      onroamingmsgs: { scene: 'team', to: '1', sessionId: 'team-1', msgs: [theirs] },
    })
    // Only a successful send records the ids. After this error nothing is recorded, so the second
    // opening collects the same message again and makes the second call.
    t.im.answer('sendTeamMsgReceipt', { error: imError(415) })
    await t.dispatch('setCurrSession', 'team-1')
    await t.im.settle()
    await t.dispatch('setCurrSession', 'team-1')
    await t.im.settle()
    expect(t.im.callsOf('sendTeamMsgReceipt')).toHaveLength(2)
  })

  it('asks the counts of my own messages once while their team is tracked, and starts afresh for another team', async () => {
    const mine = teamMsg('1', 'me')
    const t = await teamChat('1', [mine])
    await t.dispatch('setCurrSession', 'team-1')
    await t.im.settle()
    expect(t.im.callsOf('getTeamMsgReads').map((o) => o.teamMsgReceipts)).toEqual([
      [{ teamId: '1', idServer: mine.idServer }],
    ])
    expect(t.store.state.teamMsgReads).toEqual([{ teamId: '1', idServer: mine.idServer, read: 0, unread: 1 }])

    // With the answer held back, the state between asking and answering can be seen: the new team
    // is tracked, the counts of team 1 are gone, and the new key is still in the query list.
    t.im.answer('getTeamMsgReads', 'hold')
    const other = teamMsg('2', 'me')
    t.im.fire('onroamingmsgs', { scene: 'team', to: '2', sessionId: 'team-2', msgs: [other] })
    await t.dispatch('setCurrSession', 'team-2')
    expect(t.store.state.currReceiptQueryTeamId).toBe('2')
    expect(t.store.state.teamMsgReads).toEqual([])
    expect(t.store.state.receiptQueryList).toEqual([{ teamId: '2', idServer: other.idServer }])
  })

  it("moves a reader in the detail only on a receipt of the detail's message of the tracked team", async () => {
    const mine = teamMsg('1', 'me')
    const t = await teamChat('1', [mine])
    t.commit('initMsgReceiptDetail', {
      teamId: '1',
      idServer: mine.idServer,
      readAccounts: [],
      unreadAccounts: ['b', 'c'],
    })
    const receipt = (fields: Record<string, unknown>) => ({
      teamMsgReceipts: [
        { teamId: '1', idServer: mine.idServer, read: 1, unread: 1, account: 'b', ...fields },
      ],
    })
    // This receipt names a team that is not tracked and is dropped before any commit. The next one
    // is of the tracked team but of an unknown message, so it must change neither the detail nor
    // the count.
    t.im.fire('onTeamMsgReceipt', receipt({ teamId: '2' }))
    t.im.fire('onTeamMsgReceipt', receipt({ idServer: 'another' }))
    expect(t.store.state.teamMsgReadsDetail).toMatchObject({ readAccounts: [], unreadAccounts: ['b', 'c'] })
    expect(t.store.state.teamMsgReads[0]).toMatchObject({ read: 0, unread: 1 })

    // Now team and message both match: b moves from unread to read in the detail, and the count
    // goes from 0 read and 1 unread to the receipt's 1 and 1.
    t.im.fire('onTeamMsgReceipt', receipt({}))
    expect(t.store.state.teamMsgReadsDetail).toMatchObject({ readAccounts: ['b'], unreadAccounts: ['c'] })
    expect(t.store.state.teamMsgReads[0]).toMatchObject({ read: 1, unread: 1 })
  })
})

describe('getTeamMembers', () => {
  it('waits for the client, 200 ms apart, and stores the answer', async () => {
    const t = await freshStore()
    await t.dispatch('getTeamMembers', '1')
    // Three more tries at 200, 400 and 600 ms find no client, and the next is due at 800. The
    // client appears in between, so it sees no call until the clock moves another 200 ms.
    vi.advanceTimersByTime(600)
    document.cookie = `uid=me;Path=${pagesFolder}`
    await t.dispatch('connect')
    const im = t.sdk.im()
    t.sdk.directory.members['1'] = [member('1', 'o', 'owner')]
    expect(im.callsOf('getTeamMembers')).toHaveLength(0)
    vi.advanceTimersByTime(200)
    await im.settle()
    expect(im.callsOf('getTeamMembers')).toEqual([expect.objectContaining({ teamId: '1' })])
    expect(t.store.state.teamMembers['1']!.map((m) => m.account)).toEqual(['o'])
    // Long past the whole retry span, to show that the stored answer ended the request.
    vi.advanceTimersByTime(10000)
    expect(im.callsOf('getTeamMembers')).toHaveLength(1)
  })

  // The last column is the total of calls: 1 when the error is final, 26 when it is not, which is
  // the first try plus 25 retries.
  it.each([
    ['a refusal (not a member) ends it at once', imError(804), 1],
    ['no such team ends it at once', imError(803), 1],
    ['a passing failure stops at the bound', imError(408), 26],
  ])('%s', async (_case, error, calls) => {
    const t = await signedIn('me')
    t.im.answer('getTeamMembers', { error }, { always: true })
    await t.dispatch('getTeamMembers', '1')
    // 40 rounds are more than the 26 possible calls, so the count shows the bound and not the end
    // of the loop. Each round settles first, since the next timer is set only when an answer has
    // come.
    for (let i = 0; i < 40; i++) {
      await t.im.settle()
      vi.advanceTimersByTime(200)
    }
    expect(t.im.callsOf('getTeamMembers')).toHaveLength(calls)
  })

  it('an answer without members is asked again; leaving the asking page stops it', async () => {
    const t = await signedIn('me')
    t.im.answer('getTeamMembers', { result: { teamId: '1' } }, { always: true })
    const page = new AbortController()
    await t.dispatch('getTeamMembers', { teamId: '1', signal: page.signal })
    await t.im.settle()
    vi.advanceTimersByTime(200)
    await t.im.settle()
    expect(t.im.callsOf('getTeamMembers')).toHaveLength(2)
    // A retry is already scheduled at this point; the abort has to clear it, and 5000 ms later
    // there is still no third call.
    page.abort()
    vi.advanceTimersByTime(5000)
    await t.im.settle()
    expect(t.im.callsOf('getTeamMembers')).toHaveLength(2)
  })

  it('keeps one pending retry per team', async () => {
    const t = await signedIn('me')
    t.im.answer('getTeamMembers', { error: imError(408) }, { always: true })
    await t.dispatch('getTeamMembers', '1')
    await t.dispatch('getTeamMembers', '1')
    await t.im.settle()
    vi.advanceTimersByTime(200)
    await t.im.settle()
    // Two calls come from the two dispatches and one from the retry of the second. The first
    // request was replaced, so its failure schedules nothing; otherwise there would be four.
    expect(t.im.callsOf('getTeamMembers')).toHaveLength(3)
  })
})

describe('team operations by name', () => {
  it('calls the named operation with its options', async () => {
    const t = await signedIn('me')
    const done = vi.fn()
    await t.dispatch('delegateTeamFunction', { functionName: 'leaveTeam', options: { teamId: '1', done } })
    await t.im.settle()
    // The options reach the client as given, including the page's own done, which then receives
    // the client's answer directly.
    expect(t.im.callsOf('leaveTeam')).toEqual([{ teamId: '1', done }])
    expect(done).toHaveBeenCalledWith(null, {}, undefined)
  })

  it('fails for a name the client does not offer and calls nothing', async () => {
    const t = await signedIn('me')
    await expect(
      t.dispatch('delegateTeamFunction', { functionName: 'noSuchThing', options: {} }),
    ).rejects.toThrow("There is not property of 'noSuchThing' in im or 'noSuchThing' is not a function")
    expect(t.im.calls).toEqual([])
  })

  it('hands a record to the setting page and opens it 20 ms later', async () => {
    const t = await signedIn('me')
    window.location.hash = '#/teammanage/1'
    await t.dispatch('enterSettingPage', { teamId: '1', type: 'name' })
    expect(t.store.state.teamSettingConfig).toEqual({ teamId: '1', type: 'name' })
    // One millisecond short of the delay the old page is still shown, although the record is
    // already in the store.
    vi.advanceTimersByTime(19)
    expect(window.location.hash).toBe('#/teammanage/1')
    vi.advanceTimersByTime(1)
    expect(window.location.hash).toBe('#/teamsetting')
  })
})

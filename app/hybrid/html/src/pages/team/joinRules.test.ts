// What "申请加入" does, by the team's join rule and my membership, and the card's description.
import { describe, expect, it } from 'vitest'
import type { JoinMode } from '../../sdk/types'
import { joinStep, noteGiven, teamDescription } from './joinRules'

/**
 * With false the team is still listed but no longer counts as mine, as after leaving it.
 */
const member = (validToCurrentUser: boolean) => [{ teamId: '777', validToCurrentUser }]

describe('join rules', () => {
  // Membership is decided before the rule, so even "rejectAll" gives "inTeam". An unknown rule
  // such as "sometimes" falls to "none". The last row guards the comparison of whole ids: "7770"
  // begins with "777" but is another team.
  it.each([
    { joinMode: 'noVerify', teamlist: [], step: 'join' },
    { joinMode: 'needVerify', teamlist: [], step: 'apply' },
    { joinMode: 'rejectAll', teamlist: [], step: 'refused' },
    { joinMode: 'sometimes', teamlist: [], step: 'none' },
    { joinMode: undefined, teamlist: [], step: 'none' },
    // whatever the rule, a member is told so; a team I left does not count
    { joinMode: 'noVerify', teamlist: member(true), step: 'inTeam' },
    { joinMode: 'rejectAll', teamlist: member(true), step: 'inTeam' },
    { joinMode: undefined, teamlist: member(true), step: 'inTeam' },
    { joinMode: 'needVerify', teamlist: member(false), step: 'apply' },
    { joinMode: undefined, teamlist: member(false), step: 'none' },
    { joinMode: 'noVerify', teamlist: [{ teamId: '7770', validToCurrentUser: true }], step: 'join' },
  ])('$joinMode with $teamlist: $step', ({ joinMode, teamlist, step }) => {
    // An undefined mode stands for having no record at all, as when the last search no longer
    // holds the team.
    const record = joinMode === undefined ? undefined : { joinMode: joinMode as JoinMode }
    expect(joinStep('777', record, teamlist)).toBe(step)
  })

  it('describes the kind and the member count with nothing between them', () => {
    expect(teamDescription({ type: 'advanced', memberNum: 12 })).toBe('高级群:12人')
    // Every type other than "advanced" is labelled "普通群".
    expect(teamDescription({ type: 'normal', memberNum: 3 })).toBe('普通群:3人')
    expect(teamDescription(undefined)).toBe('')
  })

  it.each([
    ['', false],
    ['   ', false],
    ['我是陈静', true],
  ])('takes %j as a note: %s', (note, given) => {
    // The note is trimmed only for this test, so blanks alone do not count.
    expect(noteGiven(note)).toBe(given)
  })
})

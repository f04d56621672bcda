// My standing in a team and the record each settings row hands to the editor.
import { describe, expect, it } from 'vitest'
import type { Team, TeamMember } from '../../sdk/types'
import { creationDay, manageRecord, standingIn, type ManageRow } from './editorRecords'

/**
 * The cast lets the fixture hold just the fields that standingIn and manageRecord read. Its
 * updateTeamMode is "manager", so a case that needs editing open to everyone overrides that one
 * field.
 */
const team = {
  teamId: '20001',
  type: 'advanced',
  name: '翠湖物业群',
  intro: '工作群',
  joinMode: 'needVerify',
  inviteMode: 'manager',
  updateTeamMode: 'manager',
  beInviteMode: 'noVerify',
} as Team

const member = (account: string, type: TeamMember['type'], nickInTeam = ''): TeamMember =>
  ({ id: `20001-${account}`, teamId: '20001', account, type, nickInTeam, mute: false }) as TeamMember
/**
 * The order matters: the record tests below take members[2] as "me", and its nickname is the
 * default value they expect.
 */
const members = [member('boss', 'owner'), member('mgr', 'manager'), member('me', 'normal', '小我')]

describe('standing in the team', () => {
  // The expected triple is manage, owner, edit. "boss" gets three times false without a list,
  // since role rights come only from a found record and this team's mode grants nothing. The
  // discussion group may be edited by its type alone, although its updateTeamMode is still
  // "manager".
  it.each([
    ['a normal member, managers edit', team, members, 'me', [false, false, false]],
    ['a normal member, all edit', { ...team, updateTeamMode: 'all' }, members, 'me', [false, false, true]],
    ['a manager', team, members, 'mgr', [true, false, true]],
    ['the owner', team, members, 'boss', [true, true, true]],
    ['the list not held', team, undefined, 'boss', [false, false, false]],
    ['not in the list', team, members, 'stranger', [false, false, false]],
    ['a discussion group member', { ...team, type: 'normal' }, members, 'me', [false, false, true]],
  ] as const)('%s', (_name, t, list, uid, [manage, owner, edit]) => {
    const s = standingIn(t as Team, list, uid)
    expect([s.hasManagePermission, s.isOwner, s.hasEditPermission]).toEqual([manage, owner, edit])
  })
})

describe('editor records of the settings rows', () => {
  // Built by hand instead of through standingIn, so that the edit right varies while "me" stays a
  // normal member; manageRecord reads only these two of the four fields.
  const standing = (edit: boolean) => ({
    me: members[2],
    hasManagePermission: false,
    isOwner: false,
    hasEditPermission: edit,
  })
  // row, may edit: title, input, key, default, my own nickname, enabled
  const ROWS: [ManageRow, boolean, [string, string, string, string, boolean, boolean]][] = [
    ['discussionName', true, ['修改讨论组名称', 'text', 'name', '翠湖物业群', false, true]],
    ['name', true, ['修改群名称', 'text', 'name', '翠湖物业群', false, true]],
    ['name', false, ['群名称', 'text', 'name', '翠湖物业群', false, false]],
    ['nickInTeam', false, ['修改群昵称', 'text', 'nickInTeam', '小我', true, true]],
    ['intro', true, ['修改群介绍', 'textarea', 'intro', '工作群', false, true]],
    ['intro', false, ['群介绍', 'textarea', 'intro', '工作群', false, false]],
    ['joinMode', true, ['身份验证', 'select', 'joinMode', 'needVerify', false, true]],
    ['inviteMode', true, ['邀请他人权限', 'select', 'inviteMode', 'manager', false, true]],
    ['updateTeamMode', false, ['群资料修改权限', 'select', 'updateTeamMode', 'manager', false, false]],
    ['beInviteMode', true, ['被邀请人身份验证', 'select', 'beInviteMode', 'noVerify', false, true]],
  ]
  // The nickname row stays enabled with the edit right false, because it overrides the shared
  // base. The name and introduction titles lose "修改" without the right, while the mode titles are
  // the same either way.
  it.each(ROWS)('%s (may edit: %s)', (row, edit, expected) => {
    const r = manageRecord(row, team, standing(edit))
    expect([r.title, r.inputType, r.updateKey, r.defaultValue, r.updateInfoInTeam, r.enable]).toEqual(
      expected,
    )
    // No settings row sets a callback, so the field is absent here, not null; readSettingRecord
    // later turns an absent one into null.
    expect([r.teamId, r.confirmCallback]).toEqual(['20001', undefined])
  })

  it('opens the nickname editor empty while my record is not held', () => {
    const r = manageRecord('nickInTeam', team, { ...standing(false), me: undefined })
    expect([r.defaultValue, r.enable]).toEqual(['', true])
  })
})

it('writes the creation day without leading zeros', () => {
  // Months count from 0, so 2 is March and is written as 3. The date is built and read back in
  // local time, which keeps the result the same in every time zone.
  expect(creationDay(new Date(2026, 2, 5, 9, 7).getTime())).toBe('2026-3-5')
  expect(creationDay(undefined)).toBe('')
})

// My standing in a team, read from its member list, and the editor record each row of the team's settings
// opens with.
import type { Team, TeamMember } from '../../sdk/types'
import { teamConfigMap } from '../../utils'
import type { SettingRecord } from './settingRecord'

export interface Standing {
  /** My record in the team's list; absent while the list is not held or I am not in it. */
  me: TeamMember | undefined
  /** I am the owner or a manager. */
  hasManagePermission: boolean
  isOwner: boolean
  /** I may change the name, the introduction and the avatar. */
  hasEditPermission: boolean
}

export function standingIn(
  team: Pick<Team, 'type' | 'updateTeamMode'> | undefined,
  members: readonly TeamMember[] | undefined,
  userUID: string | null,
): Standing {
  const me = userUID ? members?.find((m) => m.account === userUID) : undefined
  const hasManagePermission = !!me && me.type !== 'normal'
  return {
    me,
    hasManagePermission,
    isOwner: me?.type === 'owner',
    hasEditPermission: team?.type === 'normal' || team?.updateTeamMode === 'all' || hasManagePermission,
  }
}

export type ModeKey = 'joinMode' | 'inviteMode' | 'updateTeamMode' | 'beInviteMode'

export type ManageRow = 'discussionName' | 'name' | 'nickInTeam' | 'intro' | ModeKey

export const MODE_TITLES: Record<ModeKey, string> = {
  joinMode: '身份验证',
  inviteMode: '邀请他人权限',
  updateTeamMode: '群资料修改权限',
  beInviteMode: '被邀请人身份验证',
}

/** The label of the team's mode, as the settings table names it. */
export function modeLabel(key: ModeKey, value: string | undefined): string {
  return (teamConfigMap[key] as Record<string, string>)[value ?? ''] ?? ''
}

const editable = (canEdit: boolean, title: string): string => (canEdit ? `修改${title}` : title)

export function manageRecord(
  row: ManageRow,
  team: Pick<Team, 'teamId' | 'name' | 'intro' | ModeKey>,
  standing: Standing,
): SettingRecord {
  const base = { teamId: team.teamId, updateInfoInTeam: false, enable: standing.hasEditPermission }
  switch (row) {
    case 'discussionName':
      return {
        ...base,
        title: '修改讨论组名称',
        inputType: 'text',
        updateKey: 'name',
        defaultValue: team.name,
      }
    case 'name':
      return {
        ...base,
        title: editable(standing.hasEditPermission, '群名称'),
        inputType: 'text',
        updateKey: 'name',
        defaultValue: team.name,
      }
    case 'nickInTeam':
      return {
        ...base,
        title: '修改群昵称',
        inputType: 'text',
        updateKey: 'nickInTeam',
        defaultValue: standing.me?.nickInTeam ?? '',
        updateInfoInTeam: true,
        enable: true,
      }
    case 'intro':
      return {
        ...base,
        title: editable(standing.hasEditPermission, '群介绍'),
        inputType: 'textarea',
        updateKey: 'intro',
        defaultValue: team.intro,
      }
    default:
      return {
        ...base,
        title: MODE_TITLES[row],
        inputType: 'select',
        updateKey: row,
        defaultValue: team[row],
      }
  }
}

/** "2026-3-5": the creation day without leading zeros. */
export function creationDay(time: number | undefined): string {
  if (!time) return ''
  const d = new Date(time)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

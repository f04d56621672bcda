// What I may do on a member's card, by my role and his, and the editor record each of its rows opens with.
import type { TeamMemberType } from '../../sdk/types'
import type { ConfirmCallback, SettingRecord } from './settingRecord'

const ROLE_LABELS: Record<string, string> = { owner: '群主', manager: '管理员', normal: '普通成员' }

export function roleLabel(type: string | undefined): string {
  return ROLE_LABELS[type ?? ''] ?? '普通成员'
}

export interface CardPermissions {
  hasSetNickPermission: boolean
  hasSetMemberTypePermission: boolean
  hasMuteOrRemovePermission: boolean
}

/**
 * `myRole` is "normal" while the list is not held or I am not in it. A member that is not found (no account)
 * gives nothing to act on.
 */
export function cardPermissions(
  myRole: TeamMemberType | undefined,
  member: { account?: string; type?: TeamMemberType | undefined },
  isMe: boolean,
): CardPermissions {
  if (!member.account)
    return {
      hasSetNickPermission: false,
      hasSetMemberTypePermission: false,
      hasMuteOrRemovePermission: false,
    }
  const mine = myRole ?? 'normal'
  const owner = mine === 'owner' && member.type !== 'owner'
  return {
    hasSetNickPermission: mine !== 'normal' || isMe,
    hasSetMemberTypePermission: owner,
    hasMuteOrRemovePermission: owner || (mine === 'manager' && member.type === 'normal'),
  }
}

export function cardRecord(
  row: 'nickInTeam' | 'memberType',
  teamId: string,
  member: { nickInTeam?: string; type?: TeamMemberType | undefined },
  isMe: boolean,
  callback: ConfirmCallback,
): SettingRecord {
  if (row === 'memberType')
    return {
      title: '身份',
      inputType: 'select',
      updateKey: 'memberType',
      teamId,
      defaultValue: member.type ?? 'normal',
      updateInfoInTeam: false,
      confirmCallback: callback,
      enable: true,
    }
  return {
    title: '修改群昵称',
    inputType: 'text',
    updateKey: 'nickInTeam',
    teamId,
    defaultValue: member.nickInTeam ?? '',
    // my own nickname is saved by the editor itself
    updateInfoInTeam: isMe,
    confirmCallback: isMe ? null : callback,
    enable: true,
  }
}

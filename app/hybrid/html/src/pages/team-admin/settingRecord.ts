// The record that hands one value to change to the team setting page, and its reading there.
import type { TeamSettingConfig } from '../../store/state'

export type InputType = 'text' | 'textarea' | 'select'

export type UpdateKey =
  | 'name'
  | 'intro'
  | 'nickInTeam'
  | 'joinMode'
  | 'inviteMode'
  | 'updateTeamMode'
  | 'beInviteMode'
  | 'memberType'

/** Takes over the save; a returned promise holds the editor's guard until it settles. */
export type ConfirmCallback = (teamId: string, updateKey: UpdateKey, value: string) => unknown

export type SettingRecord = {
  title: string
  inputType: InputType
  updateKey: UpdateKey
  teamId: string
  defaultValue?: string
  updateInfoInTeam: boolean
  confirmCallback?: ConfirmCallback | null
  enable: boolean
}

const INPUT_TYPES: readonly string[] = ['text', 'textarea', 'select']
const UPDATE_KEYS: readonly string[] = [
  'name',
  'intro',
  'nickInTeam',
  'joinMode',
  'inviteMode',
  'updateTeamMode',
  'beInviteMode',
  'memberType',
]

/** The held record, or null when there is none to edit (no team, as after a page load). */
export function readSettingRecord(config: TeamSettingConfig | null | undefined): SettingRecord | null {
  const c = config ?? {}
  if (typeof c.teamId !== 'string' || c.teamId === '') return null
  if (!INPUT_TYPES.includes(String(c.inputType)) || !UPDATE_KEYS.includes(String(c.updateKey))) return null
  return {
    title: typeof c.title === 'string' ? c.title : '',
    inputType: c.inputType as InputType,
    updateKey: c.updateKey as UpdateKey,
    teamId: c.teamId,
    ...(c.defaultValue === undefined || c.defaultValue === null
      ? {}
      : { defaultValue: String(c.defaultValue) }),
    updateInfoInTeam: c.updateInfoInTeam === true,
    confirmCallback: typeof c.confirmCallback === 'function' ? (c.confirmCallback as ConfirmCallback) : null,
    enable: c.enable === true,
  }
}

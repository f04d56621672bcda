// The card of one account, rebuilt from the store on every change: a robot's card, my own card, or another
// user's card with what I know of him as a friend or blacklisted user.
import { config } from '../../configs'
import type { State } from '../../store/state'
import { asText } from '../../utils/textRule'
import { displayName } from './lists'

export interface RobotCard {
  form: 'robot'
  account: string
  name: string
  picture: string
  intro: string
}

export interface PersonCard {
  form: 'self' | 'user'
  account: string
  name: string
  nick: string
  avatar: string
  gender: string
  birth: string
  tel: string
  email: string
  sign: string
  /** The remark as stored, untrimmed. */
  alias: string
  isFriend: boolean
  isBlack: boolean
}

export type NameCard = RobotCard | PersonCard

export type CardState = Pick<State, 'robotInfos' | 'userUID' | 'myInfo' | 'userInfos'>

export function nameCard(state: CardState, account: string): NameCard {
  const robot = Object.hasOwn(state.robotInfos, account) ? state.robotInfos[account] : undefined
  if (robot)
    return {
      form: 'robot',
      account,
      name: asText(robot.nick) || account,
      picture: asText(robot.originAvatar) || asText(robot.avatar) || config.defaultUserIcon,
      intro: asText(robot.intro),
    }
  const self = account === state.userUID
  const user: Record<string, unknown> = self
    ? { ...state.myInfo }
    : { ...(Object.hasOwn(state.userInfos, account) ? state.userInfos[account] : {}) }
  return {
    form: self ? 'self' : 'user',
    account,
    name: self ? asText(user.nick) : displayName({ account, alias: user.alias, nick: user.nick }),
    nick: asText(user.nick),
    avatar: asText(user.avatar) || config.defaultUserIcon,
    gender: asText(user.gender),
    birth: asText(user.birth),
    tel: asText(user.tel),
    email: asText(user.email),
    sign: asText(user.sign),
    alias: self ? '' : asText(user.alias),
    isFriend: !self && user.isFriend === true,
    isBlack: !self && user.isBlack === true,
  }
}

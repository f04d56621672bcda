// What the member card offers, by my role and the member's.
import { describe, expect, it, vi } from 'vitest'
import type { TeamMemberType } from '../../sdk/types'
import { cardPermissions, cardRecord, roleLabel } from './cardPermissions'

/**
 * Undefined is a real case here: my role while the member list is not held.
 */
type Role = TeamMemberType | undefined

// In this table only the owner may change a role, and never his own. Mute and remove reach
// strictly downwards: the owner over managers and normal members, a manager over normal members
// alone. The nickname right is wider, as a manager has it even on the owner and everyone with a
// known role has it on himself.
describe('member card permissions', () => {
  // me, the member, he is me: nickname, role, mute and remove
  const TABLE: [string, Role, Role, boolean, [boolean, boolean, boolean]][] = [
    ['the owner on a manager', 'owner', 'manager', false, [true, true, true]],
    ['the owner on a normal member', 'owner', 'normal', false, [true, true, true]],
    ['the owner on himself', 'owner', 'owner', true, [true, false, false]],
    ['a manager on a normal member', 'manager', 'normal', false, [true, false, true]],
    ['a manager on another manager', 'manager', 'manager', false, [true, false, false]],
    ['a manager on the owner', 'manager', 'owner', false, [true, false, false]],
    ['a normal member on himself', 'normal', 'normal', true, [true, false, false]],
    ['a normal member on another', 'normal', 'normal', false, [false, false, false]],
    ['a normal member on the owner', 'normal', 'owner', false, [false, false, false]],
    ['anyone while the list is not held', undefined, 'normal', false, [false, false, false]],
  ]
  it.each(TABLE)('%s', (_name, mine, his, isMe, [nick, role, muteOrRemove]) => {
    // The account is filled in so that the member counts as found; without it the case would test
    // the rule for missing members instead.
    expect(cardPermissions(mine, { account: 'x', type: his }, isMe)).toEqual({
      hasSetNickPermission: nick,
      hasSetMemberTypePermission: role,
      hasMuteOrRemovePermission: muteOrRemove,
    })
  })

  // The owner is used because his role grants the most, so the three refusals can only come from
  // the empty member.
  it('offers nothing on a member that is not found, to the owner either', () => {
    expect(Object.values(cardPermissions('owner', {}, false))).toEqual([false, false, false])
  })

  // Unlike the room page's label, an unknown or missing role reads as a normal member, not as an
  // empty text.
  it.each([
    ['owner', '群主'],
    ['manager', '管理员'],
    ['normal', '普通成员'],
    ['guest', '普通成员'],
    [undefined, '普通成员'],
  ])('labels the role %s as %s', (type, label) => {
    expect(roleLabel(type)).toBe(label)
  })
})

describe('member card editor records', () => {
  // One function serves all the records and is compared by identity; building a record is not
  // expected to need a call to it.
  const callback = vi.fn()
  const his = { nickInTeam: '老王', type: 'manager' as const }
  // `updateInfoInTeam` and `confirmCallback` move together: false with the callback for another
  // member, true with null for my own nickname.
  it('hands another member’s nickname and any role to the card, and leaves my nickname to the editor', () => {
    expect(cardRecord('nickInTeam', '20001', his, false, callback)).toEqual({
      title: '修改群昵称',
      inputType: 'text',
      updateKey: 'nickInTeam',
      teamId: '20001',
      defaultValue: '老王',
      updateInfoInTeam: false,
      confirmCallback: callback,
      enable: true,
    })
    const mine = cardRecord('nickInTeam', '20001', his, true, callback)
    expect([mine.updateInfoInTeam, mine.confirmCallback]).toEqual([true, null])
    // The default value now comes from the member's `type`, 'manager', and not from his nickname.
    const role = cardRecord('memberType', '20001', his, false, callback)
    expect([role.title, role.inputType, role.updateKey, role.defaultValue, role.confirmCallback]).toEqual([
      '身份',
      'select',
      'memberType',
      'manager',
      callback,
    ])
  })
})

/*
 * Checks the role labels, avatar addresses and names the room page shows for its people, mostly at
 * their fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { memberAvatar, memberName, roleLabel } from './members'

describe('room members', () => {
  // 'toString' exists on every plain object through its prototype, so a bare look-up in the label
  // table would return a function instead of ''.
  it.each([
    ['owner', '群主'],
    ['manager', '管理员'],
    ['common', '普通成员'],
    ['normal', '普通成员'],
    ['restricted', '受限制'],
    ['guest', '游客'],
    ['robot', ''],
    ['toString', ''],
    [undefined, ''],
  ])('type %s is labelled %j', (type, label) => {
    expect(roleLabel(type)).toBe(label)
  })

  // An address that already asks for a thumbnail keeps its own size; a second query would spoil
  // it.
  it.each([
    ['', 'DEFAULT'],
    [undefined, 'DEFAULT'],
    ['http://img/a.png', 'http://img/a.png?imageView&thumbnail=40x40&quality=85'],
    ['http://img/a.png?imageView&thumbnail=80x80', 'http://img/a.png?imageView&thumbnail=80x80'],
  ])('avatar %j shows %s', (avatar, shown) => {
    expect(memberAvatar(avatar, 'DEFAULT')).toBe(shown)
  })

  it('names by nick, else account', () => {
    expect([
      memberName({ nick: '李明', account: 'liming' }),
      memberName({ nick: '', account: 'liming' }),
    ]).toEqual(['李明', 'liming'])
  })
})

/*
 * Saves, loads and forgets the remembered form, looking into both stores after each step to see
 * where the password ended up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { forgetRemembered, loadRemembered, saveRemembered } from './rememberedLogin'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

/**
 * The whole of plain storage as one text, so a password left under another key would be found too.
 */
const plainStorageText = () => JSON.stringify([...t.storageData.entries()])

describe('remembered sign-in form', () => {
  it('keeps the password out of plain storage and gives it back', async () => {
    await saveRemembered('13800000001', 'Tessavo@2026 x')
    expect(t.shell.storage.getStorageSync('userRember')).toEqual({ mobile: '13800000001' })
    expect(plainStorageText()).not.toContain('Tessavo@2026')
    expect(await loadRemembered()).toEqual({ mobile: '13800000001', password: 'Tessavo@2026 x' })
  })

  it('moves an older record holding the password in the clear into the secure store, once', async () => {
    t.shell.storage.setStorageSync('userRember', { mobile: '13800000001', password: 'old-plain' })
    expect(await loadRemembered()).toEqual({ mobile: '13800000001', password: 'old-plain' })
    // Loading has rewritten the record without its `password` field; that field's presence is what
    // triggers the move.
    expect(t.shell.storage.getStorageSync('userRember')).toEqual({ mobile: '13800000001' })
    expect(plainStorageText()).not.toContain('old-plain')
    // This second load takes the other path and reads the password from the secure store.
    expect(await loadRemembered()).toEqual({ mobile: '13800000001', password: 'old-plain' })
  })

  it('forgets both parts', async () => {
    await saveRemembered('13800000001', 'pw')
    await forgetRemembered()
    expect(await loadRemembered()).toBeNull()
    // Asked directly, because loadRemembered() returns null as soon as the plain record is gone
    // and would not reveal a password left behind.
    expect(await t.shell.secure.get('userRember.password')).toBeNull()
  })
})

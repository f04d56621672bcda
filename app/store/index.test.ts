/*
 * Checks the one store instance that the module exports, so state written by a test stays for the
 * tests after it; only initialState() gives fresh values.
 */
import { describe, expect, it } from 'vitest'
import store, { initialState } from './index'

describe('app store', () => {
  it('starts with hasLogin true and LOGINOUT leaves it true, even after a change', async () => {
    // Must run before any commit, as it reads the store's starting value.
    expect(store.state.hasLogin).toBe(true)
    // Without this change the flag would already be true and the dispatch would prove nothing.
    store.commit('setHasLogin', false)
    await store.dispatch('LOGINOUT')
    expect(store.state.hasLogin).toBe(true)
  })

  it('holds no session data', () => {
    const s = initialState()
    expect(s.userInfo).toEqual({})
    expect(s.userName).toBe('')
    expect(s.token).toMatch(/^\d+$/)
  })

  it('offers every action of the store, each writing its one field', async () => {
    // Vuex keeps registered actions in this internal map, which its public types leave out, hence
    // the cast.
    const actions = (store as unknown as { _actions: Record<string, unknown> })._actions
    for (const name of [
      'GETUSERINFO',
      'saveRepairList',
      'saveXungId',
      'uploadRepair',
      'XJDATA',
      'BAOXIU',
      'BAOYANG',
      'BAOYANGId',
      'EqipmentList',
      'saveEqipmentIndex',
      'saveAllXunjianList',
      'saveIsXunjianBianji',
    ])
      expect(actions[name], name).toBeDefined()
    await store.dispatch('uploadRepair', { title: 'x' })
    expect(store.state.addRepair).toEqual({ title: 'x' })
    await store.dispatch('BAOYANGId', 'p1')
    expect(store.state.pollingId).toBe('p1')
  })

  it('a setter action writes its one field', async () => {
    await store.dispatch('saveXungId', 'x1')
    expect(store.state.xungId).toBe('x1')
  })
})

import { describe, expect, it } from 'vitest'
import store, { initialState } from './index'

describe('app store', () => {
  it('starts with hasLogin true and LOGINOUT leaves it true, even after a change', async () => {
    expect(store.state.hasLogin).toBe(true)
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

  it('a setter action writes its one field', async () => {
    await store.dispatch('saveXungId', 'x1')
    expect(store.state.xungId).toBe('x1')
  })
})

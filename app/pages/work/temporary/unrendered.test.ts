/*
 * Mounts two components and checks what they render and emit. A test shell is installed before
 * each test and stands in for the photo picker and the uploads; picks and upload answers must be
 * scripted before the click that uses them, and pending promises flushed before the emitted events
 * are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import makeEvaluation from './makeEvaluation.vue'
import delayWoek from './delayWoek.vue'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

describe('makeEvaluation', () => {
  it('starts at five stars, reports the stored photos after each change, a removal the shorter list', async () => {
    const w = mount(makeEvaluation, { attachTo: document.body })
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(5)
    await w.findAll('.van-rate__item')[2].trigger('click')
    expect(w.findAll('.van-rate__icon--full')).toHaveLength(3)

    t.media.script.picks.push([{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }])
    // Two uploads succeed and the third fails, so three picked photos give two addresses.
    t.script.upload('/oss/', { statusCode: 200, data: '' }, 2)
    t.script.upload('/oss/', { errMsg: 'uploadFile:fail' })
    await w.get('[data-role="add"]').trigger('click')
    await flushPromises()
    const reports = () => (w.emitted('imageEvent') ?? []).map(([urls]) => urls as string[])
    const last = reports().at(-1) ?? []
    // the failed photo has no address
    expect(last).toHaveLength(2)
    expect(last.every((u) => /\/oss\/\/\d{4}-\d{2}-\d{2}\/\d+\.png$/.test(u))).toBe(true)

    // Removing the first photo must report the remaining addresses in their old order.
    await w.findAll('[data-role="remove"]')[0].trigger('click')
    expect(reports().at(-1)).toEqual(last.slice(1))
    w.unmount()
  })
})

describe('delayWoek', () => {
  // The popup is absent from the DOM while closed, not merely hidden, so the test checks
  // existence.
  it('shows its popup while showRightVisible is true', async () => {
    const w = mount(delayWoek)
    expect(w.find('[data-control="bottom-popup"]').exists()).toBe(false)
    await w.setProps({ showRightVisible: true })
    expect(w.get('[data-control="bottom-popup"]').text()).toContain('延后工单原因说明')
    await w.setProps({ showRightVisible: false })
    expect(w.find('[data-control="bottom-popup"]').exists()).toBe(false)
  })
})

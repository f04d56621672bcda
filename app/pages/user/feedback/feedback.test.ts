/*
 * Tests the feedback page from typed text and picked photos to the request it sends and what
 * follows an accepted or refused reply. Each test works on a new shell whose stored session
 * supplies the project, phone and operator fields of the body. The replies are scripted before the
 * submit tap, and the checks read the shell's recorded requests, toasts and navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import type { HttpRequestOptions } from '@shell/types'
import feedback from './feedback.vue'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
  const s = t.shell.storage
  s.setStorageSync('token', 'tok')
  s.setStorageSync('projectId', 7)
  s.setStorageSync('projectName', '翠湖花园')
  s.setStorageSync('phoneNumber', '13800000001')
  s.setStorageSync('operatorId', 31)
  // Two members are stored to show which one is sent: operatorName is expected to be the first,
  // 张三.
  s.setStorageSync('newUserInfo', [{ name: '张三' }, { name: '李四' }])
})

const open = () => mount(feedback, { global: { stubs: { NavigationBar: true } } })
/**
 * Returns the recorded calls, not the bodies themselves; the body is in args[0].data.
 */
const sentBodies = () =>
  t
    .callsOf('http.request')
    .filter((c) => (c.args[0] as HttpRequestOptions).url.includes('staffapp/user/feedback'))

/**
 * Leaves the field after typing, so the page gets both the input and the blur before a submit.
 */
async function write(w: ReturnType<typeof open>, text: string) {
  const area = w.find('[data-role="text"]')
  await area.setValue(text)
  await area.trigger('blur')
}

async function submit(w: ReturnType<typeof open>) {
  await w.find('[data-role="submit"]').trigger('click')
  await flushPromises()
}

describe('feedback page', () => {
  it('asks for a text first and sends nothing', async () => {
    const w = open()
    await submit(w)
    expect(t.toasts.map((x) => x.title)).toEqual(['请填写回复内容'])
    expect(sentBodies()).toHaveLength(0)
  })

  it('sends the text, both photo addresses joined by "," and the session fields, then shows the personal tab', async () => {
    const w = open()
    t.media.script.picks.push([{ name: 'a.jpg' }, { name: 'b.jpg' }])
    // Two upload answers, one for each picked photo, are ready before the tap that starts the
    // uploads.
    t.script.upload('/oss/', { statusCode: 200, data: '' }, 2)
    await w.find('[data-role="add"]').trigger('click')
    await flushPromises()
    await write(w, '扫码后页面空白')
    t.script.http('staffapp/user/feedback', { data: { code: 0, message: 'ok' } })
    await submit(w)
    const body = (sentBodies()[0].args[0] as HttpRequestOptions).data as Record<string, unknown>
    const urls = String(body.videoPictureUrl).split(',')
    expect(urls).toHaveLength(2)
    // The address is built from a date folder and digits ending in .png; the picked names a.jpg
    // and b.jpg do not appear in it.
    expect(urls.every((u) => /\/oss\/\/\d{4}-\d{2}-\d{2}\/\d+\.png$/.test(u))).toBe(true)
    expect(body).toMatchObject({
      remake: '扫码后页面空白',
      voiceUrl: '',
      communityId: 7,
      communityName: '翠湖花园',
      phoneNumber: '13800000001',
      operatorId: 31,
      operatorName: '张三',
    })
    expect(t.toasts.map((x) => x.title)).toContain('反馈成功')
    expect(t.lastCall('nav.switchTab')?.args[0]).toEqual({ url: '/pages/user/userInfo/userInfo' })
    // The loading overlay must be closed after success too, not just after a refusal.
    expect(t.loading()).toBeNull()
  })

  it('sends empty photo and voice texts without photos; a refusal keeps the page and says nothing', async () => {
    const w = open()
    await write(w, '建议')
    t.script.http('staffapp/user/feedback', { data: { code: 1, message: '失败' } })
    await submit(w)
    const body = (sentBodies()[0].args[0] as HttpRequestOptions).data as Record<string, unknown>
    expect([body.videoPictureUrl, body.voiceUrl]).toEqual(['', ''])
    expect(t.callsOf('nav.switchTab')).toHaveLength(0)
    expect(t.toasts).toHaveLength(0)
    expect(t.loading()).toBeNull()
  })

  // No flushPromises stands between the taps, so the second arrives without the first submit
  // having been given time to settle.
  it('sends once for two quick taps', async () => {
    const w = open()
    await write(w, '建议')
    t.script.http('staffapp/user/feedback', { data: { code: 0 } })
    const btn = w.find('[data-role="submit"]')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(sentBodies()).toHaveLength(1)
  })
})

/*
 * Mounts the download page with an account in storage and checks what becomes of the stored
 * address. On a configured host it fills the web view with the account's fields added to its
 * query; any other address tried here appears as a toast without those fields, and with nothing
 * stored there is neither frame nor toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { configureSettings } from '@/settings'
import IosDownLoad from './iosDownLoad.vue'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
  configureSettings({ webViewHosts: ['app.example'] })
  const s = t.shell.storage
  s.setStorageSync('userInfo', { uuid: 'acc-1', accountName: '13800000001' })
  for (const [k, v] of Object.entries({
    projectUuid: 'pj-1',
    projectId: 101,
    userName: '李明',
    operatorId: 1001,
  }))
    s.setStorageSync(k, v)
})

describe('download page', () => {
  // In the expected texts `qc=` has become `qrCopde`, so `?qc=Q1` reads `?qrCopdeQ1`, in the toast
  // as well.
  it.each([
    [
      'an address of a configured host',
      'https://app.example/dl?qc=Q1',
      'https://app.example/dl?qrCopdeQ1&accountUuid=acc-1&projectUuid=pj-1&projectId=101' +
        '&operatorName=%E6%9D%8E%E6%98%8E&operatorId=1001&accountName=13800000001',
      [],
    ],
    [
      'an address of another host',
      'https://evil.example/dl?qc=Q1',
      null,
      ['https://evil.example/dl?qrCopdeQ1'],
    ],
    ['an address that is no web address', 'javascript:alert(1)', null, ['javascript:alert(1)']],
    ['nothing stored', '', null, []],
  ])('%s: shows %j, tells %j', async (_n, stored, shown, toasts) => {
    if (stored) t.shell.storage.setStorageSync('url', stored)
    const { wrapper } = await mountPage(IosDownLoad)
    const frame = wrapper.find('iframe[data-control="web-view"]')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(shown)
    expect(t.toasts.map((x) => x.title)).toEqual(toasts)
  })
})

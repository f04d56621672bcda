/*
 * Checks the velmora helpers against a test shell that is installed again before each test, and
 * reads the results from what that shell recorded: its calls, its toasts and its loading state.
 * Pure helpers such as param and checkValue are compared by return value alone. The download tests
 * first script a reply for one address, then run the flow and look at the recorded file calls, so
 * the script has to come before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import velmora, { param } from './velmora'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

describe('param', () => {
  // The second value is what param must return: undefined leaves an empty value while null and
  // false are written out as words, and the key order of the record is kept, unsorted.
  it.each([
    [{}, ''],
    [{ b: 2 }, 'b=2'],
    [{ name: 'a b&c', n: 0 }, 'name=a%20b%26c&n=0'],
    [{ a: undefined, b: null, c: false }, 'a=&b=null&c=false'],
    [{ z: 1, a: 2 }, 'z=1&a=2'],
    [{ pct: '100%', hash: '#1' }, 'pct=100%25&hash=%231'],
  ])('%j → %s', (record, text) => {
    expect(param(record)).toBe(text)
  })
})

describe('$velmora', () => {
  // 0 and false count as no title too, since msg tests for truthiness before it turns the title
  // into a string.
  it.each([[''], [0], [false], [undefined], [null]])('msg(%j) shows nothing', (title) => {
    velmora.msg(title)
    expect(t.toasts).toEqual([])
  })

  it('msg shows a toast without icon for 1500 ms by default', () => {
    velmora.msg('保存成功')
    velmora.msg('x', 3000, true, 'success')
    expect(t.toasts).toEqual([
      { title: '保存成功', duration: 1500, mask: false, icon: 'none' },
      { title: 'x', duration: 3000, mask: true, icon: 'success' },
    ])
  })

  it.each([
    ['/a?x=1', { b: 2 }, '/a?x=1&b=2'],
    ['/a', { name: 'A & B' }, '/a?name=A%20%26%20B'],
    ['/a', {}, '/a?'],
  ])('toparams(%s, %j) navigates to %s', async (url, record, target) => {
    await velmora.toparams(url, record)
    expect(t.lastCall('nav.navigateTo')?.args[0]).toEqual({ url: target })
  })

  it('to opens with the pop-in animation and only logs a failure', async () => {
    await velmora.to('/pages/a/a')
    expect(t.lastCall('nav.navigateTo')?.args[0]).toEqual({
      url: '/pages/a/a',
      animationType: 'pop-in',
      animationDuration: 300,
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    t.shell.nav.navigateTo = () => Promise.reject({ errMsg: 'navigateTo:fail' })
    // Resolving with undefined is the contract: the rejection ends in the catch inside velmora, so
    // a page may await the call without its own try.
    await expect(velmora.to('/nowhere')).resolves.toBeUndefined()
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  it('back goes one page back by default', async () => {
    await velmora.back()
    await velmora.back(3)
    expect(t.callsOf('nav.navigateBack').map((c) => c.args[0])).toEqual([{ delta: 1 }, { delta: 3 }])
  })

  // The comparison is strict, so '0' does not match 0, and a null item or a list that is no array
  // gives false instead of throwing.
  it.each([
    [[{ num: '0' }, { num: '1' }], 'num', 0, false],
    [[{ num: '0' }, { num: 0 }], 'num', 0, true],
    [[], 'num', 0, false],
    [[null, { num: 2 }], 'num', 2, true],
    [undefined, 'num', 0, false],
  ])('checkValue(%j, %s, %j) is %s', (list, key, value, expected) => {
    expect(velmora.checkValue(list, key, value)).toBe(expected)
  })
})

describe('downOpenFile', () => {
  const url = 'http://files.test/docs/plan.pdf'

  it('downloads, renames with the whole-second time, saves and opens the document', async () => {
    // The 456 milliseconds must be dropped: 1767000123456 becomes the prefix 1767000123000.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_123_456)
    t.script.download(url, { statusCode: 200, data: '%PDF-1.4' })
    await velmora.downOpenFile(url)
    // Gives the real clock back before the assertions, so a frozen time does not reach the tests
    // after this one.
    vi.restoreAllMocks()
    const moved = t.lastCall('files.moveFile')?.args
    expect(moved?.[1]).toBe('1767000123000plan.pdf')
    const opened = t.lastCall('files.openDocument')?.args[0] as string
    expect(opened).toMatch(/\/1767000123000plan\.pdf$/)
    expect((await t.shell.files.getSavedFileList()).map((f) => f.name)).toEqual(['1767000123000plan.pdf'])
    expect(t.lastCall('ui.showLoading')?.args[0]).toEqual({ title: '下载中...' })
    expect(t.loading()).toBeNull()
  })

  it.each([
    ['no reply', { errMsg: 'downloadFile:fail timeout' }],
    ['HTTP 404', { statusCode: 404, data: 'missing' }],
  ])('%s: loading closed and "下载失败" shown', async (_name, reply) => {
    t.script.download(url, reply)
    await velmora.downOpenFile(url)
    expect(t.loading()).toBeNull()
    expect(t.toasts.map((x) => x.title)).toEqual(['下载失败'])
    expect(t.callsOf('files.openDocument')).toHaveLength(0)
  })

  it('a file that cannot be saved shows "暂不支持此类型"; a viewer failure still closes the loading', async () => {
    // openFile opens no indicator itself, so one is opened here; otherwise the null check below
    // could pass without anything having been closed.
    t.shell.ui.showLoading({ title: '下载中...' })
    await velmora.openFile('vfs://tmp/none/x.pdf')
    expect(t.toasts.map((x) => x.title)).toEqual(['暂不支持此类型'])
    expect(t.loading()).toBeNull()

    t.script.documentViewer(false)
    t.script.download(url, { statusCode: 200, data: 'x' })
    await velmora.downOpenFile(url)
    expect(t.loading()).toBeNull()
  })
})

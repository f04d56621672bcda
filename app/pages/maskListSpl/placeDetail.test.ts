/*
 * Mounts the place detail page over a task cached in the phone's database and drives it as a
 * member would: judging standards, writing remarks, adding photos, then saving or uploading.
 * Offline work is checked by reading the tables back, online work by the requests the shell
 * recorded. The network has to be set before the page mounts, and upload replies queued before
 * photos are added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { sent, signedIn } from '../today/testKit'
import placeDetail from './placeDetail.vue'
import { PHOTO_FAILED } from './logic/submitTask'
import { TASK_NO, cacheTask, rowsOf } from './testKit'

let t: TestShell
beforeEach(async () => {
  t = installTestShell()
  signedIn(t)
  await cacheTask()
})

const QUERY = {
  taskNo: TASK_NO,
  taskName: '消防设施巡检',
  status: '2',
  targetName: '1号灭火器',
  tastHostId: '0',
  araeHostId: '0',
}
/**
 * The network comes first because the greeting toast and the flow under test depend on it; the
 * flush lets the page's first reads settle before a test looks at it.
 */
async function open(network: 'none' | 'wifi' = 'none'): Promise<VueWrapper> {
  t.setNetwork(network)
  const p = await mountPage(placeDetail, { path: '/pages/maskListSpl/placeDetail', query: QUERY })
  await flushPromises()
  return p.wrapper as VueWrapper
}
const toasts = () => t.toasts.map((x) => x.title)
const standards = (w: VueWrapper) => w.findAll('[data-role="standard"]')
/**
 * A value's position is its staskIndex on device 0, so [0, 2] leaves the first standard open and
 * passes the second.
 */
const setResults = (values: number[]) =>
  Promise.all(
    values.map((executeSelect, staskIndex) =>
      $mySqlite.updateMorelist(
        DB_NAME,
        'areaTaskSql',
        { executeSelect },
        { taskNo: TASK_NO, tastHostId: 0, staskIndex },
      ),
    ),
  )

/** Judges every standard, with a remark and a photo (kept offline, uploaded at once online). */
async function fill(w: VueWrapper, results: ('是' | '否')[]): Promise<void> {
  // The index ties a standard to its result, remark and photo: standard 1 gets results[1], 备注1 and
  // p1.jpg.
  for (const [i, s] of standards(w).entries()) {
    const option = s.findAll('[data-role="option"]').find((o) => o.text() === results[i])!
    await option.trigger('click')
    await s.find('[data-role="text"]').setValue(`备注${i}`)
    await s.find('[data-role="text"]').trigger('blur')
    // The pick is queued before the tap that consumes it, and the flush afterwards lets this photo
    // settle before the next standard is handled.
    t.media.script.picks.push([{ name: `p${i}.jpg` }])
    await s.find('[data-role="add"]').trigger('click')
    await flushPromises()
  }
}

describe('the place detail page', () => {
  // 2 is a pass, 1 a fail and 0 not yet judged. One pass beside an open standard, [0, 2], already
  // shows 不合格; 未开始 needs every standard open.
  it.each([
    [[2, 2], '合格', '1'],
    [[0, 2], '不合格', '0'],
    [[1, 0], '不合格', '0'],
    [[0, 0], '未开始', '0'],
  ])('cached results %j show the device as %s', async (results, shown, passed) => {
    await setResults(results)
    const w = await open()
    expect(w.find('[data-role="device-result"]').text()).toBe(shown)
    expect(w.find('[data-role="device"] [data-passed]').attributes('data-passed')).toBe(passed)
  })

  it('offline: tells so, checks every standard, and "保存" writes results, remarks and photos in one go', async () => {
    const w = await open('none')
    expect(toasts()).toEqual(['当前无网络，您可以保存内容'])
    expect(w.find('[data-action="save"]').exists()).toBe(true)
    await w.find('[data-action="save"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('有检查结果未填，请检查')
    // The refused save must leave both results at 0, with no partial write.
    expect((await rowsOf('areaTaskSql', { tastHostId: 0 })).map((r) => r.executeSelect)).toEqual([0, 0])

    await fill(w, ['是', '否'])
    await w.find('[data-action="save"]').trigger('click')
    // The tap returns before the database writes finish, so the rows are polled. 是 is stored as 2
    // and 否 as 1.
    await vi.waitFor(async () =>
      expect((await rowsOf('areaTaskSql', { tastHostId: 0 })).map((r) => r.executeSelect)).toEqual([2, 1]),
    )
    const saved = await rowsOf('areaTaskSql', { tastHostId: 0 })
    expect(saved.map((r) => r.remark)).toEqual(['备注0', '备注1'])
    for (const r of saved) expect(String(r.taskImglist)).toMatch(/^vfs:\/\/saved\//)
    // One failed standard is enough: results [2, 1] give the device 1.
    expect((await rowsOf('areaItem', { tastHostId: 0 }))[0]!.executeResult).toBe(1)
    expect((await rowsOf('cacheTask'))[0]!.status).toBe(2)
    expect(sent(t, /standCheckCommit$/)).toHaveLength(0)
  })

  it('online: "上传并提交" sends watermarked addresses, and a commit that finishes the task clears it and goes back two pages', async () => {
    // One reply per standard, queued before the page opens because online photos upload as soon as
    // they are added.
    t.script.upload(/\/oss\/$/, { statusCode: 200, data: '' }, 2)
    const w = await open('wifi')
    expect(toasts()).toEqual(['您已联网，赶快上传内容吧！'])
    await fill(w, ['是', '是'])
    t.script.http(/standCheckCommit$/, { data: { code: 0, message: 'success', data: true } })
    await w.find('[data-action="upload"]').trigger('click')
    await vi.waitFor(() => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    // This commit's body is a bare array with one row per standard, so the first recorded body is
    // the list of rows.
    const [rows] = sent(t, /standCheckCommit$/) as unknown as Record<string, unknown>[][]
    expect(rows!.map((r) => r.remark)).toEqual(['备注0', '备注1'])
    for (const r of rows!) {
      expect(r).not.toHaveProperty('processorName')
      expect(r).not.toHaveProperty('problemType')
      expect(r).toMatchObject({ appId: 4, executeResult: 2, taskUuid: 'task-1', operatorId: 1001 })
      expect(String(r.imageUrl)).toMatch(
        /^http:\/\/[^/]+\/oss\/\d{4}-\d{2}-\d{2}\/\S+\.png\?x-oss-process=image\/watermark,size_70,text_/,
      )
    }
    // Two steps back skip the list of places too, since its task has just been cleared from the
    // cache.
    expect(t.lastCall('nav.navigateBack')!.args[0]).toEqual({ delta: 2 })
    expect(await rowsOf('cacheTask')).toEqual([])
  })

  it('online: a photo that did not reach the store is never sent as an address', async () => {
    t.script.upload(/\/oss\/$/, { statusCode: 403, data: '<Error/>' }, 2)
    const w = await open('wifi')
    await fill(w, ['是', '是'])
    // Two more refusals are queued for the uploads tried again when the button is tapped.
    t.script.upload(/\/oss\/$/, { statusCode: 403, data: '<Error/>' }, 2)
    await w.find('[data-action="upload"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain(PHOTO_FAILED))
    expect(sent(t, /standCheckCommit$/)).toHaveLength(0)
    // A failed upload must also close the indicator, or the page would stay blocked.
    expect(t.loading()).toBeNull()
  })
})

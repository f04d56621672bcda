/*
 * Drives the two device pages through the same scenarios on a scripted shell: what they show, what
 * a commit sends, and when the offline copy of a finished task goes. The services are played by
 * `tree`, the task that every detail request is answered with; a test reassigns it to decide what
 * the next read returns. `beforeEach` renews the shell and the tree, so a test that needs another
 * task sets it before it opens the page. Replies to a commit are scripted in each test, ahead of
 * the tap that sends it.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { always, ok, pageOf, sent, signedIn } from '../today/testKit'
import equipmentDetail from './equipmentDetail.vue'
import medical from './medical.vue'

let t: TestShell
let tree: Record<string, unknown>

/**
 * A result of 0 stands for a standard not yet recorded and leaves photo and remark empty; any
 * other result fills both, so `standard('s-2', 2)` arrives with old.png and "已查".
 */
const standard = (uuid: string, executeResult = 0) => ({
  id: uuid,
  eventName: `检查项${uuid}`,
  checkStandard: '目视',
  proStandard: '整洁',
  executeResult,
  standPlanTypeSource: 1,
  taskStandardUuid: uuid,
  taskUuid: 'task-7',
  isShowCapture: 2,
  examplesImageUrl: '',
  imageUrl: executeResult ? 'http://o/old.png' : '',
  remark: executeResult ? '已查' : '',
  unqualifiedRemark: '',
  processorName: '',
  processorUuid: '',
  problemType: 1,
})

/**
 * One place with two devices: dev-7 has an open standard and a recorded one, dev-8 has none and is
 * there to be filtered out. The default recipient is the signed-in member; another id gives the
 * read-only view.
 */
function task(recipientId = 1001) {
  return {
    taskUuid: 'task-7',
    taskNo: 'RW-7',
    taskName: '中央空调维保',
    status: 1,
    receiveStatus: 1,
    recipientId,
    isSendWorderFlag: 2,
    taskSpaceLocationInfoList: [
      {
        spaceName: '会所',
        locationName: '空调机房',
        locationUuId: 'loc-7',
        taskDetailsDeviceList: [
          {
            targetUuid: 'dev-7',
            targetName: '冷水机组',
            executeResult: 0,
            planStandard: { inspectionsStandardList: [standard('s-1'), standard('s-2', 2)] },
          },
          {
            targetUuid: 'dev-8',
            targetName: '冷却塔',
            executeResult: 0,
            planStandard: { inspectionsStandardList: [] },
          },
        ],
      },
    ],
  }
}

beforeEach(() => {
  t = installTestShell()
  signedIn(t)
  tree = task()
  // The closure reads `tree` when the request arrives, not now, so a reassignment in a test
  // reaches the page's next read.
  always(t, /queryTaskDetails$/, () => ok(tree))
  always(t, /memberPageList$/, () => pageOf([{ name: '孙浩', uuid: 'mb-1101', postName: '工程师' }]))
})

/** The fields of a `StandardCheckRow` of the device page without an engineer, in order. */
const ROW_FIELDS = [
  'appId',
  'problemType',
  'executeResult',
  'imageUrl',
  'operatorId',
  'operatorName',
  'operatorUuid',
  'projectUuid',
  'projectName',
  'remark',
  'unqualifiedRemark',
  'standPlanTypeSource',
  'taskStandardUuid',
  'taskUuid',
]

/**
 * Names dev-7 only, although its place holds two devices.
 */
const QUERY = { taskId: 'task-7', locationUuId: 'loc-7', targetUuid: 'dev-7', allowRecipient: '1' }
const open = async (page: typeof equipmentDetail, query: Record<string, string> = QUERY) => {
  const p = await mountPage(page, { path: '/pages/workbench/equipmentDetail', query })
  await flushPromises()
  return p.wrapper as VueWrapper
}
/**
 * One entry per request, each the array of rows sent: `commits()[0]![0]` is the first standard of
 * the first commit.
 */
const commits = () => sent(t, /standCheckCommit$/) as unknown as Record<string, unknown>[][]
const toasts = () => t.toasts.map((x) => x.title)

/** A camera photo for the open standard, uploaded at once; `hold` keeps its upload unanswered. */
async function takePhoto(w: VueWrapper, hold?: Promise<void>): Promise<void> {
  // The pick and the upload's answer must be queued before the tap, which uses both.
  t.media.script.picks.push([{ name: 'unit.jpg' }])
  t.script.upload(/\/oss\/$/, async () => {
    // Without `hold` this awaits undefined and the upload is answered straight away.
    await hold
    return { statusCode: 200, data: '' }
  })
  await w.find('[data-role="standard"] [data-role="add"]').trigger('click')
  await flushPromises()
}

describe.each([
  ['the device page', equipmentDetail],
  ['its twin page', medical],
])('%s', (_n, page) => {
  it('shows the place, its one device and its standards; commits the device once it has photos', async () => {
    const w = await open(page)
    expect(w.find('[data-role="place-title"]').text()).toBe('会所-空调机房')
    expect(w.findAll('[data-role="device"]')).toHaveLength(1)
    expect(w.find('[data-role="device-result"]').text()).toBe('未开始')
    // Two standards but one switch: s-2 is already recorded, so it shows its result, 合格 for the
    // value 2, in place of a choice.
    expect(w.findAll('[data-role="select-switch"]')).toHaveLength(1)
    expect(w.find('[data-role="recorded-result"]').text()).toBe('合格')

    // s-1 has no photo yet, so the tap ends in a toast and no request.
    await w.find('[data-action="commit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['有检查结果未填，请检查'])
    expect(commits()).toHaveLength(0)

    // The "off" side is sent as result 1, and the two texts entered next become `remark` and
    // `unqualifiedRemark` in the row.
    await w.find('[data-side="off"]').trigger('click')
    await w.find('[data-role="standard"] [data-role="text"]').setValue('外观破损')
    await w.find('[data-role="standard"] [data-role="text"]').trigger('blur')
    await w.find('[data-role="standard"] [data-role="text1"]').setValue('外壳裂开')
    await w.find('[data-role="standard"] [data-role="text1"]').trigger('blur')
    // The promise executor runs synchronously, so `release` already holds the resolver when
    // `takePhoto` is called.
    let release = (): void => undefined
    await takePhoto(w, new Promise<void>((r) => (release = r)))
    // Code 0 with `data: false` means the commit is taken but the task is not finished.
    t.script.http(/standCheckCommit$/, { data: { code: 0, message: 'success', data: false } })
    // a tap while the photo is still on its way waits for its address
    await w.find('[data-action="commit"]').trigger('click')
    await flushPromises()
    expect(commits()).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(commits()).toHaveLength(1))
    const [rows] = commits()
    // the recorded standard has no unqualified description to send
    expect(rows!.map((r) => Object.keys(r))).toEqual([
      ROW_FIELDS,
      ROW_FIELDS.filter((f) => f !== 'unqualifiedRemark'),
    ])
    expect(rows![0]).toMatchObject({
      executeResult: 1,
      problemType: 1,
      remark: '外观破损',
      unqualifiedRemark: '外壳裂开',
    })
    expect(String(rows![0]!.imageUrl)).toMatch(
      /\/oss\/+\d{4}-\d{2}-\d{2}\/[^;]+\.png\?x-oss-process=image\/watermark/,
    )
    // The commit carries every standard of the device: the recorded one goes along with its stored
    // photo and remark unchanged.
    expect(rows![1]).toMatchObject({ executeResult: 2, imageUrl: 'http://o/old.png', remark: '已查' })
    await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
  })

  it('a commit that finishes the task clears its offline copy and shows the reload', async () => {
    await $mySqlite.openDb(DB_NAME)
    await $mySqlite.addTab('cacheTask', 'list')
    for (const table of ['listTaskPlace', 'areaItem', 'areaTaskSql', 'taskCommitted'] as const)
      await $mySqlite.addTab(
        table,
        {
          listTaskPlace: 'listDetail',
          areaItem: 'placeItem',
          areaTaskSql: 'areaTask',
          taskCommitted: 'committed',
        }[table],
      )
    // The row whose disappearance shows that the offline copy was cleared.
    await $mySqlite.addTabItem('cacheTask', { taskNo: 'RW-7', taskName: '中央空调维保' })
    const w = await open(page)
    await takePhoto(w)
    // Only `setTimeout` is faked, and only once the photo is in, so the test decides when the
    // delayed reload runs while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      t.script.http(/standCheckCommit$/, { data: { code: 0, message: 'success', data: true } })
      await w.find('[data-action="commit"]').trigger('click')
      await vi.waitFor(() => expect(toasts()).toContain('提交成功'))
      // until the reload shows the device recorded, a second tap sends nothing
      await w.find('[data-action="commit"]').trigger('click')
      await flushPromises()
      expect(commits()).toHaveLength(1)
      // Swapped before the clock moves, so that the reload, and not the first read, gets the task
      // without places.
      tree = { ...task(), taskSpaceLocationInfoList: [] }
      // The offline copy outlasts the success toast; it goes only after the delay has run.
      expect(await $mySqlite.selectDataList(DB_NAME, 'cacheTask', {})).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(2000)
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers()
    }
    await vi.waitFor(async () =>
      expect(await $mySqlite.selectDataList(DB_NAME, 'cacheTask', {})).toHaveLength(0),
    )
    // One read on opening and one for the reload.
    expect(sent(t, /queryTaskDetails$/)).toHaveLength(2)
  })

  it('another member sees the devices and standards only', async () => {
    // Only the recipient differs from the other tests; the query still carries `allowRecipient`
    // "1", which does not make the page editable here.
    tree = task(1101)
    const w = await open(page)
    expect(w.findAll('[data-role="standard"]')).toHaveLength(2)
    expect(w.find('[data-role="select-switch"]').exists()).toBe(false)
    // Even the recorded result of s-2 stays hidden from this member.
    expect(w.find('[data-role="recorded"]').exists()).toBe(false)
    expect(w.find('[data-action="commit"]').exists()).toBe(false)
  })
})

it('both addresses send the same commit for the same query', async () => {
  // the photo's watermark carries the time to the second: one moment for both pages
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 0))
  onTestFinished(() => void vi.useRealTimers())
  const bodies: unknown[] = []
  for (const page of [equipmentDetail, medical]) {
    // Both pages run in one shell and their commits add up: `before` is 0 for the first page and 1
    // for the second, which makes it the index of the page's own commit.
    const before = commits().length
    const w = await open(page)
    await takePhoto(w)
    t.script.http(/standCheckCommit$/, { data: { code: 0, message: 'success', data: false } })
    await w.find('[data-action="commit"]').trigger('click')
    await vi.waitFor(() => expect(commits()).toHaveLength(before + 1))
    // The object key differs between uploads, so "/oss/2026-12-28/a.png?x" is reduced to
    // "/oss/KEY?x"; the part from "?" on, with the watermark, is still compared.
    bodies.push(
      commits()[before]!.map((r) => ({
        ...r,
        imageUrl: String(r.imageUrl).replace(/\d{4}-\d{2}-\d{2}\/[^?]+/, 'KEY'),
      })),
    )
  }
  expect(bodies[0]).toEqual(bodies[1])
})

describe('a device commit whose reply is lost', () => {
  it.each([
    ['the services took it and it finished the task: it counts, the offline copy goes', true, '提交成功'],
    ['the services did not take it: the user is told, nothing counts', false, '网络异常，请检查网络后重试'],
  ])('%s', async (_n, took, told) => {
    await $mySqlite.openDb(DB_NAME)
    await $mySqlite.addTab('cacheTask', 'list')
    await $mySqlite.addTabItem('cacheTask', { taskNo: 'RW-7', taskName: '中央空调维保' })
    const w = await open(equipmentDetail)
    await takePhoto(w)
    // The state changes first and the failure is returned second, so only reading the task back
    // can tell the two cases apart.
    t.script.http(/standCheckCommit$/, () => {
      // the services act, then the connection drops
      if (took) {
        // A fresh task with s-1 recorded as 2, the result the page sends, and with a finished
        // status. When `took` is false the tree still shows s-1 at 0, so the read-back does not
        // match the rows sent.
        const done = task()
        done.status = 9
        const std = done.taskSpaceLocationInfoList[0]!.taskDetailsDeviceList[0]!.planStandard
        std.inspectionsStandardList[0]!.executeResult = 2
        tree = done
      }
      return { errMsg: 'request:fail timeout' }
    })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await w.find('[data-action="commit"]').trigger('click')
      await vi.waitFor(() => expect(toasts()).toContain(told))
      await vi.advanceTimersByTimeAsync(2000)
    } finally {
      vi.useRealTimers()
    }
    // The lost reply is settled by reading the task, not by sending the commit again.
    expect(commits()).toHaveLength(1)
    await vi.waitFor(async () =>
      expect(await $mySqlite.selectDataList(DB_NAME, 'cacheTask', {})).toHaveLength(took ? 0 : 1),
    )
    expect(toasts()).not.toContain(took ? '网络异常，请检查网络后重试' : '提交成功')
  })
})

/*
 * Drives the place list page from opening a place, by scan or directly, to submitting the whole
 * task. A submit uploads the photos, sends one commit, takes out the chosen materials, then clears
 * the cached task and goes back. Most tests break one of these steps and check what was sent, what
 * the member was told and what stayed in the database, then often submit again to prove that work
 * already accepted is not repeated. Replies are scripted per request, and `taken` and `takenRead`
 * stand for the services' memory of the materials.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { COLUMN_SETS } from '@/utils/cacheTables'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { NO_REPLY_TEXT } from '@/utils/request'
import { always, ok, pageOf, sent, signedIn } from '../today/testKit'
import placeList from './placeList.vue'
import { CACHE_UNREADABLE, NOTHING_CACHED, NOT_DONE, PHOTO_FAILED } from './logic/submitTask'
import { TASK_NO, TASK_UUID, cacheTask, heldTask, rowsOf, snapshot, workDone } from './testKit'

/**
 * Shared by the tests and the scripted replies, and reset before each test.
 */
let t: TestShell
let taken: Record<string, unknown>[]
/** What the services answer when asked what the task took out (its list unless set). */
let takenRead: (() => unknown) | null

const STOCK = {
  id: 4,
  materielUuid: 'mat-4',
  materielName: '螺栓&螺母套装 M8',
  codeNumber: 'WL-4',
  brand: '东明',
  price: 8,
  materielUnit: '套',
  quantity: 100,
  locationName: '工程仓库',
  locationUuid: 'loc-store',
  spaceName: '1号楼地下室',
  spaceUuid: 'sp-1',
}

// The phone number is stored because the commit is expected to carry it as operatorPhone. The two
// standing replies are functions, so they read `taken` and `takenRead` at the moment of the
// request; a test can change either after the page has opened.
beforeEach(async () => {
  t = installTestShell()
  signedIn(t)
  t.shell.storage.setStorageSync('phoneNumber', '13800000001')
  taken = []
  takenRead = null
  await cacheTask()
  always(t, /inventoryRecord\/pageList$/, () => pageOf([STOCK]))
  always(t, /inventoryRecord\/diffPageList$/, () => takenRead?.() ?? pageOf(taken))
})

type W = VueWrapper
async function openList(): Promise<W> {
  const p = await mountPage(placeList, {
    path: '/pages/maskListSpl/placeList',
    query: { taskId: TASK_UUID, taskName: '消防设施巡检', allowRecipient: '1', status: '2', taskNo: TASK_NO },
  })
  await flushPromises()
  return p.wrapper
}

const commits = () => sent(t, /standCheckCommit_ex2$/)
const outbounds = () => sent(t, /batchOperateOut$/)
const uploads = () => t.callsOf('http.uploadFile')
const toasts = () => t.toasts.map((x) => x.title)
/**
 * Ten replies are more than the three photos of the finished task need, so a test that counts
 * uploads sees what the page sent and not what the script allowed.
 */
const acceptUploads = (n = 10) => t.script.upload(/\/oss\/$/, { statusCode: 200, data: '' }, n)
/**
 * The success code is the string '0' here and the number 0 in the outbound reply; the page has to
 * take both as success.
 */
const acceptCommit = () =>
  t.script.http(/standCheckCommit_ex2$/, { data: { code: '0', message: 'success', data: null } })
const NO_REPLY = { errMsg: 'request:fail timeout' }
const loseCommit = () => t.script.http(/standCheckCommit_ex2$/, NO_REPLY)
const acceptOutbound = () =>
  t.script.http(/batchOperateOut$/, () => {
    // Set inside the reply, so a read before the outbound finds nothing taken and a read after it
    // finds 3. The amount is fixed, which suits the tests that choose a quantity of 3.
    taken = [{ ...STOCK, operateQuantity: 3 }]
    return { data: { code: 0, message: 'success', data: null } }
  })
/** The task as the services hold it after the member's commit of the work `workDone` saved. */
const servicesHoldIt = (times = 1) =>
  t.script.http(/queryTaskDetails$/, ok(heldTask({ 's-0': 2, 's-1': 1, 's-2': 2 })), times)
/**
 * Counts how often the page asked the services what they hold of the task, which is how it settles
 * a commit whose outcome is unknown.
 */
const reads = () => sent(t, /queryTaskDetails$/)

/**
 * Returns after one flush, usually while the submit is still running; follow it with `ended`
 * before checking results.
 */
async function submit(w: W): Promise<void> {
  await w.find('[data-action="submit-task"]').trigger('click')
  await flushPromises()
}

/** Waits until the submit has ended (its indicator closed and the guard free). */
async function ended(w: W, extra: () => void = () => undefined): Promise<void> {
  // Both conditions must hold in the same poll. A closed indicator alone could also mean that the
  // submit has not shown it yet, so callers pass the toast or navigation they expect as `extra`.
  await vi.waitFor(
    () => {
      expect(t.loading()).toBeNull()
      extra()
    },
    { timeout: 3000, interval: 20 },
  )
  await flushPromises()
  void w
}

/**
 * The steps depend on each other: the stock row exists once the chooser is open, and the quantity
 * field once the choice is confirmed.
 */
async function chooseMaterial(w: W, quantity: number): Promise<void> {
  await w.find('[data-action="add-material"]').trigger('click')
  await w.find('[data-role="stock-row"]').trigger('click')
  await w.find('[data-role="material-chooser"] [data-action="confirm"]').trigger('click')
  await setQuantity(w, quantity)
}

async function setQuantity(w: W, quantity: number): Promise<void> {
  // Takes the first stepper on the page, so it fits tests with a single chosen material.
  const input = w.find('[data-control="number-stepper"] input')
  await input.setValue(String(quantity))
  await input.trigger('blur')
}

describe('the place list', () => {
  it('lists the cached places with their results and the progress; "开始工作" on a started place opens it without a scan', async () => {
    // Place 0 becomes started with a failed result while place 1 keeps its cached state, which
    // gives the two different labels below.
    await $mySqlite.updateMorelist(
      DB_NAME,
      'listTaskPlace',
      { isStart: 1, targetStatusType: 1 },
      { taskNo: TASK_NO, tastHostId: 0 },
    )
    const w = await openList()
    expect(w.findAll('[data-role="place"]').map((p) => p.find('[data-role="place-result"]').text())).toEqual([
      '不合格',
      '未开始',
    ])
    // The wording while a place is still open; with all work done the same button reads 点击提交工单.
    expect(w.find('[data-action="submit-task"]').text()).toBe('完成所有点位任务后点此提交')
    await w.find('[data-role="place"] [data-action="start"]').trigger('click')
    await flushPromises()
    expect(t.callsOf('media.scanCode')).toHaveLength(0)
    // The Chinese location name has to be percent-encoded in the query, and targetStatusType=1 is
    // the value written to the row above.
    expect((t.lastCall('nav.navigateTo')!.args[0] as { url: string }).url).toBe(
      '/pages/maskListSpl/taskDetail?taskNo=RW-1&status=2&locationName=B%E5%8C%BA%E6%B6%88%E9%98%B2%E9%80%9A%E9%81%93&tastHostId=0&taskArr=0&targetStatusType=1',
    )
  })

  // Each row gives the scanned link, the index of the tapped place, the network and whether the
  // place may start. Place 0 has QR-1 in the cache and place 1 has an empty code, so the cases at
  // index 1 can't be settled by the phone alone. The second link writes its parameter as QC, so
  // the name must match in either case.
  it.each([
    ['the cached code offline: the report goes when it can', 'https://q/p?qc=QR-1&v=1', 0, 'none', true],
    ['a code the cache leaves empty: the services place it', 'https://q/p?x=1&QC=QR-2', 1, 'wifi', true],
    ['another place’s code: the services say no', 'https://q/p?qc=QR-1', 1, 'wifi', false],
    ['an empty code never matches an empty cached code', 'https://q/p?qc=', 1, 'wifi', false],
    ['no answer offline: nothing', 'https://q/p?qc=QR-2', 1, 'none', false],
  ] as const)('scanning %s', async (_n, scanned, place, network, starts) => {
    t.setNetwork(network)
    t.media.script.scans.push(scanned)
    // QR-2 belongs to loc-1 and QR-1 to loc-0, so QR-1 scanned at place 1 gets a valid reply
    // naming another location. The empty code falls through to the refusal, and offline there is
    // no reply.
    t.script.http(/scanQRCode$/, (o) => {
      const code = (o.data as { qrCode: unknown }).qrCode
      if (network === 'none') return { errMsg: 'request:fail' }
      return code === 'QR-2'
        ? ok({ qrInfo: { qrType: '1', locationUuid: 'loc-1' } })
        : code === 'QR-1'
          ? ok({ qrInfo: { qrType: '1', locationUuid: 'loc-0' } })
          : { data: { code: 1, message: '未识别的二维码', data: null } }
    })
    const w = await openList()
    await w.findAll('[data-role="place"] [data-action="start"]')[place]!.trigger('click')
    // Holds for every case, offline and cached match included: the scan is reported even when the
    // phone could decide by itself.
    await vi.waitFor(() => expect(sent(t, /scanQRCode$/).length).toBeGreaterThan(0))
    await flushPromises()
    expect(t.media.script.scans).toEqual([])
    expect(sent(t, /scanQRCode$/)[0]).toMatchObject({
      taskOrWorderNo: TASK_NO,
      scanQrUserId: 1001,
      scanQrSourceType: 4,
    })
    const [row] = await rowsOf('listTaskPlace', { tastHostId: place })
    expect(row!.isStart).toBe(starts ? 1 : 0)
    // The task's own state is unchanged whether the scan was accepted or not.
    expect((await rowsOf('cacheTask'))[0]!.statueName).toBe('执行中')
    expect(t.callsOf('nav.navigateTo')).toHaveLength(starts ? 1 : 0)
    // The wrong-code toast belongs to a refusal. Without a network, a missing answer says nothing
    // about the code, so that toast must not appear.
    expect(toasts().includes('请扫描正确的二维码')).toBe(!starts && network !== 'none')
  })
})

describe('submitting the task', () => {
  it('uploads every photo, commits the columns of the cache, takes out the materials, then clears the task and goes back', async () => {
    // Saves finished work for all places and returns the photo paths that the uploads are compared
    // with.
    const { placePhoto, standardPhoto } = await workDone(t)
    const w = await openList()
    expect(w.find('[data-action="submit-task"]').text()).toBe('点击提交工单')
    await chooseMaterial(w, 3)
    acceptUploads()
    acceptCommit()
    t.script.http(/batchOperateOut$/, () => {
      taken = [{ ...STOCK, operateQuantity: 3 }]
      return { data: { code: 0, message: 'success', data: null } }
    })
    await submit(w)
    await ended(w, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    // The place photo is expected twice and the standard photo once, three uploads in all. Uploads
    // run at the same time, so the paths are sorted before comparing.
    expect(
      uploads()
        .map((c) => (c.args[0] as { filePath: string }).filePath)
        .sort(),
    ).toEqual([placePhoto, placePhoto, standardPhoto].sort())
    const [body] = commits()
    expect(body).toMatchObject({
      operatorId: 1001,
      operatorName: '李明',
      operatorPhone: '13800000001',
      operatorUuid: 'mb-1001',
      projectName: '翠湖花园',
      projectUuid: 'pj-1',
      taskUuid: TASK_UUID,
      appId: 4,
    })
    const places = body!.taskStandLocation as Record<string, unknown>[]
    // Checked for each place separately, so a key of the phone's own on any of them fails the
    // test.
    expect(places.map((p) => Object.keys(p).sort())).toEqual(
      places.map(() => [...COLUMN_SETS.listDetail.columns, 'imageUrl', 'locationStandard'].sort()),
    )
    const standards = places.flatMap((p) => p.locationStandard as Record<string, unknown>[])
    // executeResult carries the member's results 2, 1, 2 in cached order. The failed standard
    // alone names a processor, while the two job fields are empty on each.
    expect(
      standards.map((s) => [s.executeResult, s.processorName, s.processorJobName, s.processorJobUuid]),
    ).toEqual([
      [2, '', '', ''],
      [1, '孙浩', '', ''],
      [2, '', '', ''],
    ])
    for (const url of [places[0]!.imageUrl, standards[1]!.imageUrl] as string[])
      expect(url).toMatch(/\/oss\/\d{4}-/)
    // A standard without a photo still sends imageUrl, as an empty string.
    expect(standards[0]!.imageUrl).toBe('')
    // The quantity is the 3 the member chose, not the 100 in the stock row.
    expect(outbounds()).toEqual([[expect.objectContaining({ id: 4, quantity: 3, taskOrderUuid: TASK_UUID })]])
    // A snapshot holds the rows of six tables; all six must be empty once the task is cleared.
    expect(await snapshot()).toEqual([[], [], [], [], [], []])
  })

  // Each row gives the scripted failure, the number of commits expected to go out, the toast, and
  // whether the commit's outcome stays unknown. A refused upload stops the submit before the
  // commit, hence 0 there.
  it.each([
    [
      'an upload is refused',
      () => t.script.upload(/\/oss\/$/, { statusCode: 403, data: '<Error/>' }, 10),
      0,
      PHOTO_FAILED,
      false,
    ],
    [
      'the commit is refused',
      () => {
        acceptUploads()
        t.script.http(/standCheckCommit_ex2$/, {
          data: { code: 1, message: '该任务已完成，请勿重复提交', data: null },
        })
      },
      1,
      '该任务已完成，请勿重复提交',
      false,
    ],
    [
      'the commit’s reply is left pending',
      () => {
        // Uploads are accepted so that the submit reaches the commit. This reply has its text
        // under msg and not message, and the member must still see it.
        acceptUploads()
        t.script.http(/standCheckCommit_ex2$/, { data: { code: 3001, msg: '操作过于频繁' } })
      },
      1,
      '操作过于频繁',
      false,
    ],
    [
      'the commit gets no reply',
      () => {
        // The services may or may not have taken this commit, so it is the one case that keeps its
        // sent mark.
        acceptUploads()
        t.script.http(/standCheckCommit_ex2$/, { errMsg: 'request:fail timeout' })
      },
      1,
      NO_REPLY_TEXT,
      true,
    ],
  ])(
    'when %s: it says so, the indicator closes and the cache stays as it was',
    async (_n, script, sentCommits, told, inDoubt) => {
      await workDone(t)
      const before = await snapshot()
      const w = await openList()
      script()
      await submit(w)
      await ended(w, () => expect(toasts()).toContain(told))
      expect(commits()).toHaveLength(sentCommits)
      // Materials may leave the store after an accepted commit, so none of these failures may send
      // an outbound.
      expect(outbounds()).toHaveLength(0)
      const after = await snapshot()
      // The first five tables must be untouched. The sixth is compared apart because the submit
      // writes its own row there, and the check below also requires exactly one such row.
      expect(after.slice(0, 5)).toEqual(before.slice(0, 5))
      // a commit that went out unanswered is asked about before the next one goes
      expect((after[5] as { commitSentAt: unknown }[]).map((r) => r.commitSentAt !== null)).toEqual([inDoubt])
      expect(t.callsOf('nav.navigateBack')).toHaveLength(0)
    },
  )

  it('an outbound refused after the accepted commit: the try again goes straight to the material step', async () => {
    await workDone(t)
    const w = await openList()
    await chooseMaterial(w, 100)
    acceptUploads()
    acceptCommit()
    t.script.http(/batchOperateOut$/, { data: { code: 1, message: '螺栓&螺母套装 M8库存不足', data: null } })
    await submit(w)
    await ended(w, () => expect(toasts()).toContain('螺栓&螺母套装 M8库存不足'))
    // The mark of the accepted commit is stored while the three standards stay cached, so the task
    // can still be finished later.
    expect(await rowsOf('taskCommitted')).toHaveLength(1)
    expect((await rowsOf('areaTaskSql')).length).toBe(3)

    // Just an outbound reply is scripted for the second try. The totals below confirm the path:
    // one commit over both submits, and outbounds of 100 and then 2.
    await setQuantity(w, 2)
    t.script.http(/batchOperateOut$/, { data: { code: 0, message: 'success', data: null } })
    await submit(w)
    await ended(w, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    expect(commits()).toHaveLength(1)
    expect(outbounds().map((b) => (b as unknown as { quantity: number }[])[0]!.quantity)).toEqual([100, 2])
    expect(await snapshot()).toEqual([[], [], [], [], [], []])
  })

  it.each([
    ['without a network', 'none', async (): Promise<unknown> => workDone(t), '当前无网络下暂不支持提交'],
    [
      'without cached places',
      'wifi',
      async (): Promise<unknown> => $mySqlite.replaceTaskRows(DB_NAME, TASK_NO, []),
      NOTHING_CACHED,
    ],
    ['with a place still open', 'wifi', async (): Promise<unknown> => undefined, NOT_DONE],
    [
      'with a standard still open',
      'wifi',
      async (): Promise<void> => {
        // Finishes everything first and then reopens one standard of place 1, so that single
        // standard is what blocks the submit.
        await workDone(t)
        await $mySqlite.updateMorelist(
          DB_NAME,
          'areaTaskSql',
          { executeSelect: 0 },
          { taskNo: TASK_NO, tastHostId: 1 },
        )
      },
      NOT_DONE,
    ],
  ] as const)('%s nothing is sent', async (_n, network, prepare, told) => {
    // The cache is prepared before the page mounts, so the page loads the state under test.
    await prepare()
    t.setNetwork(network)
    const w = await openList()
    t.setNetwork(network)
    await submit(w)
    await ended(w, () => expect(toasts()).toContain(told))
    // The checks come before the first request: a submit stopped here has not even uploaded a
    // photo.
    expect([uploads().length, commits().length, outbounds().length]).toEqual([0, 0, 0])
  })

  it('a chosen material left at 0 stops the submit before anything is sent', async () => {
    await workDone(t)
    const w = await openList()
    await chooseMaterial(w, 0)
    await submit(w)
    await ended(w, () => expect(toasts()).toContain('请填写物料数量'))
    expect([uploads().length, commits().length, outbounds().length]).toEqual([0, 0, 0])
    // The stopped submit leaves all three cached standards in place.
    expect(await rowsOf('areaTaskSql')).toHaveLength(3)
  })

  it('a second tap while the submit runs sends nothing more', async () => {
    await workDone(t)
    const w = await openList()
    acceptUploads()
    acceptCommit()
    // The first call returns after a flush with the submit still under way, so the second tap
    // meets the running one. Three uploads and one commit are the cost of a single submit.
    await submit(w)
    await submit(w)
    await ended(w, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    expect(commits()).toHaveLength(1)
    expect(uploads()).toHaveLength(3)
  })
})

describe('a submit whose answer was lost, or that was left half done', () => {
  // The last value is the number of taps needed, which is also the number of reads expected, since
  // each of these submits asks the services once what they hold.
  it.each([
    [
      'the commit’s reply is lost after the services took it: the same tap finishes',
      () => {
        loseCommit()
        servicesHoldIt()
      },
      1,
    ],
    [
      'the commit’s reply and the read after it are lost: the next submit asks first and sends no commit',
      () => {
        // The first read fails as well, so the first tap ends in doubt; the second read is
        // answered and finds the work already there.
        loseCommit()
        t.script.http(/queryTaskDetails$/, NO_REPLY)
        servicesHoldIt()
      },
      2,
    ],
    [
      'a commit refused as a repeat, which the services hold: the road goes on',
      () => {
        // A refusal for repeating isn't taken as a failure at once: the read shows the same
        // results the phone saved, so the submit moves on to the materials.
        t.script.http(/standCheckCommit_ex2$/, {
          data: { code: 1, message: '该任务已完成，请勿重复提交', data: null },
        })
        servicesHoldIt()
      },
      1,
    ],
  ])('%s', async (_n, script, taps) => {
    await workDone(t)
    const w = await openList()
    await chooseMaterial(w, 3)
    acceptUploads()
    script()
    acceptOutbound()
    await submit(w)
    if (taps === 2) {
      await ended(w, () => expect(toasts()).toContain(NO_REPLY_TEXT))
      // After the first tap the commit is in doubt: it went out once, its sent time is stored and
      // no material has been taken out. The stored time is what makes the next submit ask before
      // sending.
      expect([commits().length, outbounds().length]).toEqual([1, 0])
      expect((await rowsOf('taskSubmit'))[0]!.commitSentAt).not.toBeNull()
      await submit(w)
    }
    await ended(w, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    expect([commits().length, outbounds().length, reads().length]).toEqual([1, 1, taps])
    expect(await snapshot()).toEqual([[], [], [], [], [], []])
  })

  it.each([
    [
      'the read of what was taken out is refused',
      () => ({ data: { code: 500, message: '服务异常' } }),
      '服务异常',
    ],
    ['the outbound is refused', null, '螺栓&螺母套装 M8库存不足'],
  ])(
    '%s after the accepted commit: it says so; reopened, the page keeps the materials and retries them alone',
    async (_n, read, told) => {
      await workDone(t)
      const first = await openList()
      await chooseMaterial(first, 3)
      acceptUploads()
      acceptCommit()
      // Either the read of what was taken out fails or the outbound itself does. The commit has
      // been accepted in both cases.
      if (read) takenRead = read
      else t.script.http(/batchOperateOut$/, { data: { code: 1, message: told, data: null } })
      await submit(first)
      await ended(first, () => expect(toasts()).toContain(told))
      expect(first.find('[data-role="committed-note"]').exists()).toBe(true)
      // Unmounting drops the page's memory, so what the new page shows must come from the
      // database.
      first.unmount()

      takenRead = null
      const again = await openList()
      await vi.waitFor(() => expect(again.find('[data-role="committed-note"]').exists()).toBe(true))
      expect(again.find('[data-role="material-row"]').text()).toContain('螺栓&螺母套装 M8')
      acceptOutbound()
      await submit(again)
      await ended(again, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
      expect(commits()).toHaveLength(1)
      // With the read refused, no outbound went out the first time, so the total is [3]; with the
      // outbound refused, both tries count and give [3, 3].
      expect(outbounds().map((b) => (b as unknown as { quantity: number }[])[0]!.quantity)).toEqual(
        read ? [3] : [3, 3],
      )
      expect(await snapshot()).toEqual([[], [], [], [], [], []])
    },
  )

  it('a tap in the second after a successful submit does nothing: the page goes back once', async () => {
    await workDone(t)
    const w = await openList()
    acceptUploads()
    acceptCommit()
    await submit(w)
    // Waits for the moment when the cache is already empty but the page has not left. A second
    // submit starting now would find no places and say so, which the missing toast rules out.
    await vi.waitFor(async () => expect(await snapshot()).toEqual([[], [], [], [], [], []]))
    await submit(w)
    await ended(w, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    expect(toasts()).not.toContain(NOTHING_CACHED)
    expect(commits()).toHaveLength(1)
  })
})

describe('a database call that fails during the submit', () => {
  it('the cache cannot be read: told, the indicator closes, and the next tap goes through', async () => {
    await workDone(t)
    const w = await openList()
    // The real method is bound before the spy replaces it, so it can be put back for the second
    // tap. The page is already open by then, so the single failure hits the submit and not the
    // first load.
    const read = $mySqlite.selectDataList.bind($mySqlite)
    vi.spyOn($mySqlite, 'selectDataList').mockImplementationOnce(() => Promise.reject(new Error('disk I/O')))
    await submit(w)
    await ended(w, () => expect(toasts()).toContain(CACHE_UNREADABLE))
    expect(commits()).toHaveLength(0)
    vi.mocked($mySqlite.selectDataList).mockImplementation(read)
    acceptUploads()
    acceptCommit()
    await submit(w)
    await ended(w, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    expect(commits()).toHaveLength(1)
  })

  it('the mark of the accepted commit cannot be written: the next submit still sends no second commit', async () => {
    await workDone(t)
    const w = await openList()
    await chooseMaterial(w, 3)
    acceptUploads()
    acceptCommit()
    t.script.http(/batchOperateOut$/, { data: { code: 1, message: '库存不足', data: null } })
    const add = $mySqlite.addTabItem.bind($mySqlite)
    // Fails writes to taskCommitted alone; other tables still go through the real method.
    vi.spyOn($mySqlite, 'addTabItem').mockImplementation((name, table, row) =>
      table === 'taskCommitted' ? Promise.reject(new Error('disk full')) : add(name, table, row),
    )
    await submit(w)
    await ended(w, () => expect(toasts()).toContain('库存不足'))
    vi.mocked($mySqlite.addTabItem).mockImplementation(add)
    // With no mark on the phone, the services' answer is what tells the second submit that the
    // commit was accepted.
    servicesHoldIt()
    acceptOutbound()
    await submit(w)
    await ended(w, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    // The first submit went on to its outbound although the mark was lost, hence two outbounds to
    // one commit.
    expect([commits().length, outbounds().length]).toEqual([1, 2])
    expect(await snapshot()).toEqual([[], [], [], [], [], []])
  })
})

describe('the materials kept on the phone cannot be read when the page shows', () => {
  it('the submit keeps nothing over them: told, read again, and the next tap sends them', async () => {
    await workDone(t)
    const first = await openList()
    await chooseMaterial(first, 3)
    acceptUploads()
    acceptCommit()
    t.script.http(/batchOperateOut$/, { data: { code: 1, message: '库存不足', data: null } })
    await submit(first)
    await ended(first, () => expect(toasts()).toContain('库存不足'))
    first.unmount()

    // Removes spies that earlier tests left on the shared database object, so that `read` binds
    // the real method. Binding after the new spy was set would make the mock call itself.
    vi.restoreAllMocks()
    const read = $mySqlite.selectDataList.bind($mySqlite)
    const failing = vi
      .spyOn($mySqlite, 'selectDataList')
      .mockImplementation((name, table, filter) =>
        table === 'taskSubmit' ? Promise.reject(new Error('disk I/O')) : read(name, table, filter),
      )
    const again = await openList()
    expect(again.find('[data-role="material-row"]').exists()).toBe(false)
    // Reading works again before the tap, yet the page still hasn't loaded the kept materials.
    // Submitting its empty list would overwrite them, so this tap must stop, say so and read
    // again.
    failing.mockRestore()
    await submit(again)
    await ended(again, () => expect(toasts()).toContain(CACHE_UNREADABLE))
    // Still the one outbound from the first page; the stopped tap sent none.
    expect(outbounds()).toHaveLength(1)
    await vi.waitFor(() =>
      expect(again.find('[data-role="material-row"]').text()).toContain('螺栓&螺母套装 M8'),
    )

    acceptOutbound()
    await submit(again)
    await ended(again, () => expect(t.callsOf('nav.navigateBack')).toHaveLength(1))
    expect(commits()).toHaveLength(1)
    // The same quantity went out on both tries, which shows that the kept row survived the failed
    // read unchanged.
    expect(outbounds().map((b) => (b as unknown as { quantity: number }[])[0]!.quantity)).toEqual([3, 3])
  })
})

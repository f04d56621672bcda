/*
 * Drives the offline inspection of one cached place through its mounted page and compares the rows
 * that end up in SQLite. Before each test the shell is installed anew without a network, a member
 * is signed in, the task is cached and three engineers are stored; only then can open mount a page
 * with something to show. The tests work through clicks on data attributes, and the results are
 * read back with rowsOf or snapshot, so mostly stored state is checked rather than component
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { signedIn } from '../today/testKit'
import selectSwitch from '@/components/selectSwitch/selectSwitch.vue'
import taskDetail from './taskDetail.vue'
import { TASK_NO, cacheTask, rowsOf, savedPhoto, snapshot } from './testKit'

let t: TestShell
beforeEach(async () => {
  t = installTestShell({ networkType: 'none' })
  signedIn(t)
  await cacheTask()
  // Two engineers share one name under different uuids, so a stored name alone cannot tell which
  // of them was picked; the uuid can.
  for (const [name, uuid] of [
    ['孙浩', 'mb-1101'],
    ['王芳', 'mb-2001'],
    ['王芳', 'mb-2002'],
  ])
    await $mySqlite.addTabItem('EngineerSql', { name, uuid, postName: '工程师' })
})

/**
 * The values are strings, as a route query carries them, while the row filters below name the same
 * place with the number 0.
 */
const QUERY = {
  taskNo: TASK_NO,
  status: '2',
  locationName: 'B区消防通道',
  tastHostId: '0',
  taskArr: '0',
  targetStatusType: '0',
}
async function open(): Promise<VueWrapper> {
  const p = await mountPage(taskDetail, { path: '/pages/maskListSpl/taskDetail', query: QUERY })
  await flushPromises()
  return p.wrapper as VueWrapper
}
const standards = (w: VueWrapper) => w.findAll('[data-role="standard"]')
/**
 * Awaiting trigger covers Vue's own update only; the flush lets promise chains started by the
 * click handler settle before the next step looks at the page.
 */
const tap = async (el: { trigger(ev: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
const toasts = () => t.toasts.map((x) => x.title)

/** A camera photo through a reply form: stamped with its place and kept as a saved file. */
async function photo(form: ReturnType<VueWrapper['find']>): Promise<void> {
  // The pick is queued before the tap, so that a file is ready when the form asks for one.
  t.media.script.picks.push([{ name: 'shot.jpg' }])
  await tap(form.find('[data-role="add"]'))
  // The wait ends with the first picture, so the form has to start without pictures for it to
  // prove anything.
  await vi.waitFor(() => expect(form.findAll('[data-role="picture"]').length).toBeGreaterThan(0), {
    timeout: 2000,
  })
  await new Promise((r) => setTimeout(r, 250))
  await flushPromises()
}

async function failWithEngineer(w: VueWrapper, name: string, index: number): Promise<void> {
  // Works on the second standard of the place. Result 1 and problem type 3 are what the save test
  // later finds as executeSelect 1 and problemType 3.
  const s = standards(w)[1]!
  await tap(s.find('[data-result="1"]'))
  await tap(s.find('[data-role="problem-type"][data-type="3"]'))
  const search = s.find('[data-field="engineer-search"]')
  await search.setValue(name)
  await search.trigger('keyup.enter')
  await flushPromises()
  // the search is by the exact name
  expect(s.findAll('[data-role="engineer"]').map((r) => r.text())).toEqual(
    name === '王芳' ? ['王芳', '王芳'] : [name],
  )
  // The index separates engineers whose rows read the same: 王芳 with index 1 is saved as mb-2002.
  await tap(s.findAll('[data-role="engineer"]')[index]!)
  await tap(s.find('[data-role="engineer-pop"] [data-action="confirm"]'))
}

describe('the place inspection', () => {
  it('"保存" with gaps says so and writes nothing', async () => {
    // Taken before the page opens, so a write made by merely opening it would fail the comparison
    // too.
    const before = await snapshot()
    const w = await open()
    expect(w.findAll('[data-role="device"]')).toHaveLength(1)
    expect(w.find('[data-role="place-result"]').text()).toBe('未开始')
    await tap(w.find('[data-action="save"]'))
    expect(toasts()).toEqual(['有检查结果未填，请检查'])
    expect(await snapshot()).toEqual(before)
  })

  it('an engineer found by exact name; a failure, its remark and photos, the place photo: saved in one transaction', async () => {
    const w = await open()
    await tap(standards(w)[0]!.find('[data-result="2"]'))
    await failWithEngineer(w, '王芳', 1)
    // the full list is back once an engineer was chosen
    expect(w.findAllComponents(selectSwitch)[1]!.props('engineerList')).toHaveLength(3)
    const form = standards(w)[1]!.find('.reply')
    await form.find('[data-role="text"]').setValue('标签过期')
    await form.find('[data-role="text"]').trigger('input')
    await photo(form)
    await photo(w.find('[data-role="place-info"]'))
    // Counted after both photos, so the difference below belongs to the save alone.
    const batches = t.callsOf('sqlite.executeBatch').length
    await tap(w.find('[data-action="save"]'))
    await vi.waitFor(() => expect(toasts()).toContain('保存成功'))
    expect(t.callsOf('sqlite.executeBatch').length - batches).toBe(1)
    const [pass, fail] = await rowsOf('areaTaskSql', { tastHostId: 0 })
    expect(pass).toMatchObject({ executeSelect: 2, problemType: 1, processorName: '', taskImglist: '' })
    expect(fail).toMatchObject({
      executeSelect: 1,
      remark: '标签过期',
      problemType: 3,
      processorName: '王芳',
      processorUuid: 'mb-2002',
    })
    // The pattern admits no semicolon, so the column has to hold exactly one saved path.
    expect(String(fail!.taskImglist)).toMatch(/^vfs:\/\/saved\/[^;]+$/)
    const [place] = await rowsOf('listTaskPlace', { tastHostId: 0 })
    // One failed standard is enough to make the place 1, although the other passed; the next test,
    // with both passed, reads 2.
    expect(place).toMatchObject({ targetStatusType: 1, status: 2 })
    expect(String(place!.taskImgList)).toMatch(/^vfs:\/\/saved\//)
    expect((await rowsOf('listTaskPlace', { tastHostId: 1 }))[0]!.status).toBe(2)
    expect((await rowsOf('cacheTask'))[0]!.status).toBe(2)
    // The page goes back some time after the toast, so the limit is raised above the one second
    // vi.waitFor allows by default.
    await vi.waitFor(() => expect(t.callsOf('nav.navigateBack')).toHaveLength(1), { timeout: 2000 })
  })

  it('a standard judged 合格 again hands nothing on; a reopened place shows what was saved', async () => {
    // Stored in the row before opening, so this test can save without adding a place photo, and
    // the reopened page has one to show.
    const placePhoto = await savedPhoto(t, 'place.jpg')
    await $mySqlite.updateMorelist(
      DB_NAME,
      'listTaskPlace',
      { taskImgList: placePhoto },
      { taskNo: TASK_NO, tastHostId: 0 },
    )
    const w = await open()
    await tap(standards(w)[0]!.find('[data-result="2"]'))
    await failWithEngineer(w, '孙浩', 0)
    const form = standards(w)[1]!.find('.reply')
    await photo(form)
    // Judged as passed only after an engineer and a photo were given: the save then has to store
    // an empty processor and problem type 1, while the photo stays with the standard.
    await tap(standards(w)[1]!.find('[data-result="2"]'))
    await tap(w.find('[data-action="save"]'))
    await vi.waitFor(() => expect(toasts()).toContain('保存成功'))
    const [, again] = await rowsOf('areaTaskSql', { tastHostId: 0 })
    expect(again).toMatchObject({ executeSelect: 2, problemType: 1, processorName: '', processorUuid: '' })
    expect((await rowsOf('listTaskPlace', { tastHostId: 0 }))[0]!.targetStatusType).toBe(2)

    // A fresh mount instead of the first wrapper, so the mark and the pictures have to come from
    // the stored rows.
    const reopened = await open()
    expect(standards(reopened)[1]!.find('[data-result="2"]').attributes('data-marked')).toBe('1')
    expect(reopened.find('[data-role="place-info"]').findAll('[data-role="picture"]')).toHaveLength(1)
    expect(standards(reopened)[1]!.findAll('[data-role="picture"]')).toHaveLength(1)
  })
})

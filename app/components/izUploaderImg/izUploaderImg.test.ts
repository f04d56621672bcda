/*
 * Mounts the image uploader against a scripted shell and checks what it emits, what it asks of the
 * shell and what its tiles show. A test queues the chosen files and the store's replies first,
 * then taps the add tile, which runs choosing and sending in one go. Results are read from the
 * last `change` summary, from the recorded shell calls or from the list handed in by the caller.
 * The shell in `t` is installed again before each test, so network state, picks and replies are
 * set up per test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import type { UploadOptions, UploadProgress } from '@shell/types'
import izUploaderImg from './izUploaderImg.vue'
import type { UploadImage, UploadSummary } from './uploadImage'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

/**
 * One call queues one choice, however many names it holds, and must come before the tap that uses
 * it: pick('a.jpg', 'b.jpg') is a single choice of two files.
 */
const pick = (...names: string[]) => t.media.script.picks.push(names.map((name) => ({ name })))
/** The store answers each upload in turn: 200 stores it, anything else refuses it. */
const storeAnswers = (...statuses: number[]) =>
  statuses.forEach((statusCode) => t.script.upload('/oss/', { statusCode, data: '' }))

/**
 * The order the expectations rely on: sending, stored, total. [0, 1, 2] means nothing in flight
 * and one of two pictures stored; a failed picture shows up only as the gap between the last two
 * numbers.
 */
function counts(s: UploadSummary) {
  return [s.upLoadingCount, s.upSuccessCount, s.imgCount]
}

/**
 * The flush lets the choice, the transfers and their events settle, so the caller can read final
 * results. A reply that is held back leaves the picture in its sending state when this returns.
 */
async function tapAdd(w: ReturnType<typeof mount>) {
  await w.find('[data-role="add"]').trigger('click')
  await flushPromises()
}

describe('izUploaderImg sending', () => {
  it('counts through success, failure and a picture kept offline that is sent with the next choice', async () => {
    const w = mount(izUploaderImg)
    pick('a.jpg', 'b.jpg')
    storeAnswers(200, 403)
    await tapAdd(w)
    const first = w.emitted('change') as [UploadSummary][]
    const last = first[first.length - 1][0]
    // The 403 refused b.jpg: it counts neither as sending nor as stored, but it stays in the list,
    // so the total remains 2.
    expect(counts(last)).toEqual([0, 1, 2])
    expect(last.details.map((i) => i.status)).toEqual([2, 99])
    // a failed picture never carries an address
    expect(last.details[1].newUrl).toBe('')
    // The doubled slash is expected: the object path itself begins with a slash and is appended to
    // the base address unchanged.
    expect(last.details[0].newUrl).toMatch(/\/oss\/\/\d{4}-\d{2}-\d{2}\/\d+\.png$/)
    expect(t.loading()).toBeNull()

    t.setNetwork('none')
    pick('c.jpg')
    await tapAdd(w)
    const outLine = w.emitted('outLine') as [UploadImage[]][]
    expect(outLine).toHaveLength(1)
    // The event carries the whole list, so c.jpg stands at index 2 behind a.jpg and b.jpg. Its
    // path must be the saved copy, since that is what gets sent later.
    expect(outLine[0][0][2].path).toMatch(/^vfs:\/\/saved\//)

    t.setNetwork('wifi')
    pick('d.jpg')
    // Two replies for one newly chosen file: c.jpg, kept from the offline choice, goes out along
    // with d.jpg. The refused b.jpg is not sent again, which gives 2 + 2 = 4 transfers and 3
    // stored out of 4.
    storeAnswers(200, 200)
    await tapAdd(w)
    const all = w.emitted('change') as [UploadSummary][]
    expect(counts(all[all.length - 1][0])).toEqual([0, 3, 4])
    const sent = t.callsOf('http.uploadFile').map((c) => (c.args[0] as UploadOptions).filePath)
    expect(sent).toHaveLength(4)
    expect(sent[2]).toMatch(/^vfs:\/\/saved\//)
  })

  it('never reports the bare bucket address for a picture, at any change', async () => {
    const seen: string[][] = []
    // details is the uploader's live list: look at it when each event fires
    const w = mount(izUploaderImg, {
      props: { onChange: (s: UploadSummary) => seen.push(s.details.map((i) => i.newUrl ?? '')) },
    })
    pick('a.jpg', 'b.jpg')
    storeAnswers(200, 200)
    await tapAdd(w)
    expect(seen.length).toBeGreaterThanOrEqual(3)
    // A picture has either no address yet or one with a dated key behind the base; the base alone
    // would match neither branch.
    for (const urls of seen) for (const u of urls) expect(u === '' || /\/oss\/\/\d{4}-/.test(u)).toBe(true)
    expect(seen[seen.length - 1].every((u) => u !== '')).toBe(true)
  })

  it('closes the loading indicator when every picture of a choice failed', async () => {
    const w = mount(izUploaderImg)
    pick('a.jpg', 'b.jpg')
    // Here the transfer itself fails without any status code, unlike a 403, where the store did
    // answer. The 2 covers both pictures of the choice.
    t.script.upload('/oss/', { errMsg: 'uploadFile:fail timeout' }, 2)
    await tapAdd(w)
    expect(t.loading()).toBeNull()
    const all = w.emitted('change') as [UploadSummary][]
    expect(counts(all[all.length - 1][0])).toEqual([0, 0, 2])
  })

  it('a transfer that cannot start fails the picture and ends the busy state', async () => {
    // Throwing at the call means there is no task and no callback that could report the failure,
    // so the busy state has to be ended on the error path.
    t.shell.http.uploadFile = () => {
      throw new Error('no transfer')
    }
    const w = mount(izUploaderImg)
    pick('a.jpg')
    await tapAdd(w)
    expect(w.emitted('busy')).toEqual([[true], [false]])
    expect(t.loading()).toBeNull()
    const all = w.emitted('change') as [UploadSummary][]
    expect(all[all.length - 1][0].details.map((i) => i.status)).toEqual([99])
  })

  it('offers at most the room left and hides the add tile when full', async () => {
    const taskImgList: UploadImage[] = []
    // The uploader fills this very array in place, which is why its length can be checked here
    // without reading an event.
    const w = mount(izUploaderImg, { attrs: { taskImgList } })
    pick('1.jpg', '2.jpg', '3.jpg', '4.jpg')
    storeAnswers(200, 200, 200, 200)
    await tapAdd(w)
    expect(taskImgList).toHaveLength(4)
    pick('5.jpg', '6.jpg')
    storeAnswers(200, 200)
    await tapAdd(w)
    const asked = t.callsOf('media.chooseImage').map((c) => (c.args[0] as { count: number }).count)
    // The room is 6: an empty list asks for 6, and with 4 pictures held the next choice asks for 6
    // - 4 = 2. Both then arrive, the list is full and the tile goes.
    expect(asked).toEqual([6, 2])
    expect(w.find('[data-role="add"]').exists()).toBe(false)
  })

  it.each([
    [true, ['album', 'camera']],
    [false, ['camera']],
  ])('with isSowCamera %s offers %j', async (isSowCamera, sources) => {
    const w = mount(izUploaderImg, { props: { isSowCamera } })
    pick('a.jpg')
    storeAnswers(200)
    await tapAdd(w)
    expect((t.lastCall('media.chooseImage')?.args[0] as { sourceType: string[] }).sourceType).toEqual(sources)
  })

  it('adds the time and place watermarks to camera-only addresses', async () => {
    const w = mount(izUploaderImg, { props: { isSowCamera: false, spaceValue: 'A栋 3楼' } })
    pick('a.jpg')
    storeAnswers(200)
    await tapAdd(w)
    const all = w.emitted('change') as [UploadSummary][]
    const url = all[all.length - 1][0].details[0].newUrl ?? ''
    // Watermark text travels as URL-safe Base64. A plain "/" inside it would be read as the
    // separator between two operations of the process string.
    const place = Buffer.from('A栋 3楼').toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
    expect(url).toContain('?x-oss-process=image/watermark,x_20,size_70,text_')
    expect(decodeURI(url).endsWith(`/watermark,size_70,g_se,x_20,y_110,text_${place}`)).toBe(true)
    // The first text runs up to the slash that opens the second watermark; this works because
    // URL-safe Base64 contains no slash.
    const date = /text_([^/]+)\/watermark/.exec(decodeURI(url))?.[1] ?? ''
    expect(Buffer.from(date, 'base64').toString()).toMatch(/^\d{4}\/\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('shows the percentage on a tile while its transfer runs, and none once it is stored', async () => {
    let report: (p: UploadProgress) => void = () => undefined
    let answer: (r: { statusCode: number; data: string }) => void = () => undefined
    const http = t.shell.http
    const upload = http.uploadFile.bind(http)
    http.uploadFile = (o) => {
      const task = upload(o)
      // Keeps the uploader's progress callback so the test can fire it by hand, and still
      // registers it with the scripted task.
      return { ...task, onProgressUpdate: (cb) => ((report = cb), task.onProgressUpdate(cb)) }
    }
    // The reply stays open until `answer` is called, so the tap returns while the transfer is
    // still running.
    t.script.upload('/oss/', () => new Promise((r) => (answer = r)))
    const w = mount(izUploaderImg)
    pick('a.jpg')
    await tapAdd(w)
    report({ progress: 37, totalBytesSent: 37, totalBytesExpectedToSend: 100 })
    await flushPromises()
    expect(w.find('[data-role="progress"]').text()).toBe('37%')
    expect((t.lastCall('ui.showLoading')?.args[0] as { title: string }).title).toBe('正在上传...')
    answer({ statusCode: 200, data: '' })
    await flushPromises()
    expect(w.find('[data-role="progress"]').exists()).toBe(false)
    expect(t.loading()).toBeNull()
  })

  it('removes a picture and reports the rest while online', async () => {
    const w = mount(izUploaderImg)
    pick('a.jpg', 'b.jpg')
    storeAnswers(200, 200)
    await tapAdd(w)
    await w.findAll('[data-role="remove"]')[0].trigger('click')
    const all = w.emitted('change') as [UploadSummary][]
    expect(counts(all[all.length - 1][0])).toEqual([0, 1, 1])
  })

  it('removes a picture kept offline without a change event; the caller sees it in its own list', async () => {
    const taskImgList: UploadImage[] = []
    t.setNetwork('none')
    const w = mount(izUploaderImg, { attrs: { taskImgList } })
    pick('a.jpg', 'b.jpg')
    await tapAdd(w)
    // Two events for two pictures; the lengths are read after both have fired.
    expect((w.emitted('outLine') as [UploadImage[]][]).map((e) => e[0].length)).toEqual([2, 2])
    await w.findAll('[data-role="remove"]')[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(taskImgList.map((i) => i.path.split('/').pop())).toEqual([expect.stringMatching(/b\.jpg$/)])
  })
})

describe('izUploaderImg preview', () => {
  type Preview = {
    urls: string[]
    current: number
    longPressActions?: { itemList: string[]; success(r: { tapIndex: number; index: number }): void }
  }
  const lastPreview = () => t.lastCall('ui.previewImage')?.args[0] as Preview

  it('online shows the stored addresses, without a menu', async () => {
    const w = mount(izUploaderImg)
    pick('a.jpg')
    storeAnswers(200)
    await tapAdd(w)
    await w.find('[data-role="picture"]').trigger('click')
    expect(lastPreview().urls[0]).toMatch(/\/oss\/\/\d{4}-\d{2}-\d{2}\/\d+\.png$/)
    expect(lastPreview().longPressActions).toBeUndefined()
  })

  it.each([
    [0, false, '浏览器中无法发送给朋友'],
    [1, true, '图片已保存'],
    [2, false, '浏览器中无法收藏'],
  ])(
    'offline, a long press and item %i: the pressed picture saved %s, told %s',
    async (tapIndex, saves, told) => {
      t.setNetwork('none')
      const taskImgList: UploadImage[] = []
      const w = mount(izUploaderImg, { attrs: { taskImgList } })
      pick('a.jpg', 'b.jpg')
      await tapAdd(w)
      await w.findAll('[data-role="picture"]')[1].trigger('click')
      const p = lastPreview()
      expect([p.current, p.urls.length, p.longPressActions?.itemList]).toEqual([
        1,
        2,
        ['发送给朋友', '保存图片', '收藏'],
      ])
      // Plays the platform's part: `tapIndex` is the menu item, `index` the picture that was
      // pressed. Only item 1 saves, and it must save the second picture's local path.
      p.longPressActions?.success({ tapIndex, index: 1 })
      await flushPromises()
      expect(t.media.script.saved).toEqual(saves ? [taskImgList[1]?.path] : [])
      expect(t.toasts.map((x) => x.title)).toEqual([told])
    },
  )
})

/*
 * Drives the picture uploader against a test shell that stands in for the image picker, the
 * network and the dialogs. A test queues picks and upload answers first, then taps, waits for
 * pending promises, and reads the emitted events, the recorded shell calls and the toasts. The
 * cases cover local keeping, form posts, retries, room limits, removal and the beforeUpload hook.
 * Answers are queued per address and used in order, so they must be scripted before the tap that
 * needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import type { UploadOptions } from '@shell/types'
import formUpload from './form-upload.vue'
import type { UploadListItem } from './types'

let t: TestShell
// A new shell for each test keeps queued answers, recorded calls and toasts of one case out of the
// next.
beforeEach(() => {
  t = installTestShell()
})

/**
 * One call queues one visit to the picker: pick('a.jpg', 'b.jpg') is a single choice of two
 * pictures, not two choices.
 */
const pick = (...names: string[]) => t.media.script.picks.push(names.map((name) => ({ name })))
/**
 * An empty dir makes the object key start with the day folder. The accessid is expected in the
 * sent form under the name ossaccessKeyId.
 */
const formData = {
  host: 'https://bucket.example/',
  policy: 'P',
  accessid: 'ID',
  signature: 'S',
  dir: '',
  success_action_status: '200',
}

/**
 * Awaiting the click covers only the DOM update. flushPromises is needed as well, so that picking
 * and the scripted uploads have finished before a test looks at the result.
 */
async function tapAdd(w: ReturnType<typeof mount>) {
  await w.find('[data-role="add"]').trigger('click')
  await flushPromises()
}

describe('form-upload', () => {
  it('keeps three pictures locally: all done and one on-uploaded with their local paths', async () => {
    const w = mount(formUpload, { props: { saveSqlite: true } })
    pick('a.jpg', 'b.jpg', 'c.jpg')
    await tapAdd(w)
    const uploaded = w.emitted('on-uploaded') as unknown as [UploadListItem[]][]
    expect(uploaded).toHaveLength(1)
    expect(uploaded[0][0].map((i) => [i.progress, i.url.startsWith('vfs://tmp/')])).toEqual([
      [100, true],
      [100, true],
      [100, true],
    ])
    // Keeping pictures locally must finish without any request, although progress reads 100 just
    // as after a real upload.
    expect(t.callsOf('http.uploadFile')).toHaveLength(0)
  })

  it('posts the prepared form and names the object by the day and a random name', async () => {
    const w = mount(formUpload, { props: { action: formData.host, formData } })
    pick('a.jpg')
    t.script.upload(formData.host, { statusCode: 200, data: '{"ok":1}' })
    await tapAdd(w)
    const sent = t.lastCall('http.uploadFile')?.args[0] as UploadOptions
    expect(sent.formData).toMatchObject({
      policy: 'P',
      ossaccessKeyId: 'ID',
      signature: 'S',
      dir: '',
      success_action_status: '200',
    })
    // The 17 digits are the 13 of the millisecond timestamp followed by a number from 1000 to
    // 1999. Four random characters and the extension come after them.
    expect(sent.formData?.key).toMatch(/^\d{4}-\d{2}-\d{2}\/\d{17}.{4}\.jpg$/)
    // The event carries the parsed answer, the index and the item, so the JSON text arrives here
    // as an object.
    const [body, , item] = (w.emitted('on-success') as unknown as [unknown, number, UploadListItem][])[0]
    expect(body).toEqual({ ok: 1 })
    expect(item.url).toBe(formData.host + sent.formData?.key)
  })

  it('goes on after a failure, and a retry runs to the end and reports the retried picture', async () => {
    const w = mount(formUpload, { props: { action: formData.host, formData } })
    pick('a.jpg', 'b.jpg', 'c.jpg')
    t.script.upload(formData.host, { statusCode: 200, data: '' })
    // The second answer fails b.jpg in the middle of the run, so c.jpg shows whether the queue
    // carries on.
    t.script.upload(formData.host, { statusCode: 403, data: '<Error/>' })
    t.script.upload(formData.host, { statusCode: 200, data: '' })
    await tapAdd(w)
    expect(w.emitted('on-error')).toHaveLength(1)
    expect(t.toasts.map((x) => x.title)).toContain('上传失败，请重试')
    const first = (w.emitted('on-uploaded') as unknown as [UploadListItem[]][]).length
    expect(first).toBe(1)

    // The retry consumes one more answer, and it has to be queued before the click.
    t.script.upload(formData.host, { statusCode: 200, data: '' })
    await w.find('[data-role="retry"]').trigger('click')
    await flushPromises()
    const runs = w.emitted('on-uploaded') as unknown as [UploadListItem[]][]
    expect(runs).toHaveLength(2)
    // The second on-uploaded lists all three pictures, not just the retried one, whose error flag
    // must be cleared and whose url must now be the stored address.
    expect(runs[1][0].map((i) => [i.progress, i.error, i.url.startsWith(formData.host)])).toEqual([
      [100, false, true],
      [100, false, true],
      [100, false, true],
    ])
    expect(t.loading()).toBeNull()
  })

  // The upper-case JPG shows that the case of an extension does not matter. A refused picture
  // leaves no tile, only the toast.
  it.each([
    ['photo.JPG', true, ''],
    ['photo.bmp', false, '不允许选择bmp格式的文件'],
  ])('checks the extension of %s', async (name, kept, toast) => {
    const w = mount(formUpload, { props: { saveSqlite: true } })
    pick(name)
    await tapAdd(w)
    expect(w.findAll('[data-role="picture"]')).toHaveLength(kept ? 1 : 0)
    if (toast) expect(t.toasts.map((x) => x.title)).toContain(toast)
  })

  it('offers only the room left, and never sends pictures given in fileList', async () => {
    const fileList = [1, 2, 3, 4].map((n) => ({ path: `https://bucket.example/old${n}.jpg` }))
    const w = mount(formUpload, {
      props: { saveSqlite: false, maxCount: 6, fileList, action: formData.host, formData },
    })
    pick('a.jpg')
    t.script.upload(formData.host, { statusCode: 200, data: '' })
    await tapAdd(w)
    // Four of six places are taken by fileList, so the picker may offer 6 - 4 = 2.
    expect((t.lastCall('media.chooseImage')?.args[0] as { count: number }).count).toBe(2)
    const sent = t.callsOf('http.uploadFile').map((c) => (c.args[0] as UploadOptions).filePath)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatch(/a\.jpg$/)
  })

  it('removes after the dialog, or stops when the hook refuses', async () => {
    // A hook that returns false ends the removal: the tile stays and a toast says so.
    const refuse = mount(formUpload, { props: { saveSqlite: true, beforeRemove: () => false } })
    pick('a.jpg')
    await tapAdd(refuse)
    await refuse.find('[data-role="remove"]').trigger('click')
    await flushPromises()
    expect(refuse.findAll('[data-role="picture"]')).toHaveLength(1)
    expect(t.toasts.map((x) => x.title)).toContain('已终止移除')

    const w = mount(formUpload, { props: { saveSqlite: true } })
    pick('a.jpg', 'b.jpg')
    await tapAdd(w)
    await w.findAll('[data-role="remove"]')[0].trigger('click')
    await flushPromises()
    expect((t.lastCall('ui.showModal')?.args[0] as { content: string }).content).toBe('您确定要删除此项吗？')
    const [pos, list] = (w.emitted('on-remove') as unknown as [number, UploadListItem[]][])[0]
    // The index is the position before removal, while the list is already the shortened one.
    expect([pos, list.length]).toEqual([0, 1])
  })

  it('waits for a beforeUpload promise before each picture', async () => {
    const order: string[] = []
    // The hook changes the url of the item in the list it was given, and the final check expects
    // that change to survive into on-uploaded.
    const beforeUpload = async (i: number, list: UploadListItem[]) => {
      order.push(`hook${i}`)
      list[i].url = list[i].url.replace('.jpg', '-stamped.jpg')
    }
    // Vue turns an onOn-change prop into a listener for the event on-change, which lets the test
    // record hooks and completions in one sequence.
    const w = mount(formUpload, {
      props: {
        saveSqlite: true,
        beforeUpload,
        'onOn-change': (_r: unknown, i: number) => order.push(`done${i}`),
      },
    })
    pick('a.jpg', 'b.jpg')
    await tapAdd(w)
    // The strict alternation proves that picture 1 waits for picture 0 to finish; running all
    // hooks first would give hook0, hook1.
    expect(order).toEqual(['hook0', 'done0', 'hook1', 'done1'])
    const [list] = (w.emitted('on-uploaded') as unknown as [UploadListItem[]][])[0]
    expect(list.every((i) => i.url.endsWith('-stamped.jpg'))).toBe(true)
  })

  it.each([
    ['answers false', () => false],
    ['rejects', () => Promise.reject(new Error('no'))],
  ])('closes the retry indicator when the hook %s and the picture is skipped', async (_how, refuse) => {
    // The hook must agree at first so that the 403 produces a retry button; it refuses only from
    // the second attempt on.
    let allow = true
    const beforeUpload = () => (allow ? true : refuse())
    const w = mount(formUpload, { props: { action: formData.host, formData, beforeUpload } })
    pick('a.jpg')
    t.script.upload(formData.host, { statusCode: 403, data: '' })
    await tapAdd(w)
    allow = false
    await w.find('[data-role="retry"]').trigger('click')
    await flushPromises()
    expect((t.lastCall('ui.showLoading')?.args[0] as { title: string }).title).toBe('重新上传')
    // The count stays at the one failed transfer, since the refused retry sends nothing. The
    // indicator it opened must still be closed.
    expect(t.callsOf('http.uploadFile')).toHaveLength(1)
    expect(t.loading()).toBeNull()
  })

  it('stores the result of a transfer whose picture was removed meanwhile nowhere', async () => {
    let answer: (v: { statusCode: number; data: string }) => void = () => undefined
    // The first transfer hangs until answer is called, which leaves time to remove its picture
    // while it is under way.
    t.script.upload(formData.host, () => new Promise((r) => (answer = r)))
    t.script.upload(formData.host, { statusCode: 200, data: '' })
    const w = mount(formUpload, { props: { action: formData.host, formData } })
    pick('a.jpg', 'b.jpg')
    await tapAdd(w)
    // Removing a.jpg moves b.jpg from index 1 to 0. A late result stored by the old index would
    // then land on the wrong picture.
    await w.findAll('[data-role="remove"]')[0].trigger('click')
    await flushPromises()
    answer({ statusCode: 200, data: '' })
    await flushPromises()
    const runs = w.emitted('on-uploaded') as unknown as [UploadListItem[]][]
    const [list] = runs[runs.length - 1]
    expect(list).toHaveLength(1)
    expect(list[0].url).toMatch(/^https:\/\/bucket\.example\/.*\.jpg$/)
    expect((t.callsOf('http.uploadFile')[1].args[0] as UploadOptions).filePath).toMatch(/b\.jpg$/)
    // Only b.jpg reports success; the late answer for the removed picture raises no event.
    expect(w.emitted('on-success')).toHaveLength(1)
  })
})

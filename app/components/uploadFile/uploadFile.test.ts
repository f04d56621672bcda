/*
 * Checks the icon lookup directly and the attachment uploader through its add and remove buttons.
 * Each upload test queues a picker reply before the click, because add() triggers the pick and
 * then waits for its result. The outcome is read from the listed names, the toasts and the
 * fileArry events, all on a shell installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import uploadFile from './uploadFile.vue'
import { iconOf, fileTypeOf } from './fileIcon'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
  // The header test expects this same value back in its token field.
  t.shell.storage.setStorageSync('token', 'session-token-1')
})

/**
 * An HTTP 200 reply with the backend's own code inside, so a refusal such as '500' still arrives
 * as a completed request.
 */
const stored = (fullUrl: string, fileName: string, code: string | number = '0') => ({
  statusCode: 200,
  data: { code, data: { fullUrl, fileName } },
})

async function add(w: ReturnType<typeof mount>) {
  await w.find('[data-role="add"]').trigger('click')
  await flushPromises()
}

describe('attachment uploader', () => {
  it.each([
    ['a.pdf', '/static/images/work/pdf.png'],
    ['a.PDF', '/static/images/work/commonFile.png'],
    ['a.xls', '/static/images/work/excel.png'],
    ['a.xlsx', '/static/images/work/excel.png'],
    ['a.pptx', '/static/images/work/ppt.png'],
    ['a.doc', '/static/images/work/word.png'],
    ['a.constructor', '/static/images/work/commonFile.png'],
    ['noext', '/static/images/work/commonFile.png'],
  ])('icon of %s', (url, icon) => {
    // "noext" still has a dot before it, the one in the host, so its type is "example/noext",
    // which matches no icon. "constructor" is a name plain objects inherit, and the own-key check
    // in iconOf keeps it from matching.
    expect(iconOf(fileTypeOf(`https://f.example/${url}`))).toBe(icon)
  })

  it('posts with the fixed header and the session token, and reports the addresses in order', async () => {
    const w = mount(uploadFile)
    for (const n of ['1', '2', '3']) {
      // The second reply carries its code as the number 0 and the others as text; all three must
      // count as stored.
      t.media.script.documents.push(stored(`https://f.example/${n}.pdf`, `${n}.pdf`, n === '2' ? 0 : '0'))
      await add(w)
    }
    const opts = t.lastCall('media.pickAndUploadDocument')?.args[0] as {
      header: Record<string, string>
      name: string
    }
    expect(opts.header).toEqual({ Authorization: 'token', token: 'session-token-1' })
    expect(opts.name).toBe('file')
    expect(w.findAll('[data-role="name"]').map((n) => n.text())).toEqual(['1.pdf', '2.pdf', '3.pdf'])
    expect(t.toasts.map((x) => x.title)).toEqual(['上传成功', '上传成功', '上传成功'])
    await w.findAll('[data-role="remove"]')[1].trigger('click')
    const events = w.emitted('fileArry') as string[][][]
    // The last event is the one after the removal, and its first argument is the whole remaining
    // list, not the removed address.
    expect(events[events.length - 1][0]).toEqual(['https://f.example/1.pdf', 'https://f.example/3.pdf'])
  })

  // A refusal by the backend and a failed upload both show a toast, while a cancelled choice stays
  // silent.
  it.each([
    [stored('https://f.example/x.pdf', 'x.pdf', '500'), '上传失败'],
    [{ errMsg: 'uploadFile:fail timeout' }, '上传失败'],
    [{ errMsg: 'chooseFile:fail cancel' }, null],
  ])('a refused or failed upload adds nothing (%j)', async (reply, toast) => {
    const w = mount(uploadFile)
    t.media.script.documents.push(reply)
    await add(w)
    expect(w.findAll('[data-role="file"]')).toHaveLength(0)
    expect(w.emitted('fileArry')).toBeUndefined()
    expect(t.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
  })
})

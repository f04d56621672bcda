/*
 * Runs both upload helpers against a test shell that is installed anew before each test. A test
 * scripts the store's reply for "/oss/", starts the upload, then looks at the promise or callbacks
 * and at the recorded shell calls. The policy is decoded from the sent form to check the size
 * limit each helper signs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import type { UploadOptions } from '@shell/types'
import uploadFile from './uploadFile'
import alossUpload from './iz-aloss-uploader'
import { ossutilConfig } from './config'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

/**
 * The name matters: the promise-style upload takes the key's extension from the path returned
 * here.
 */
async function tempFile(name: string): Promise<string> {
  return t.files.writeTempFile(new Blob(['x']), name)
}

describe('promise-style upload', () => {
  // The shortest accepted path has 9 characters: "abc.jpeg" has 8 and is refused, "abcd.jpeg" has
  // 9 and is sent.
  it.each([
    ['abc.jpeg', false],
    ['abcd.jpeg', true],
  ])('a path %j is sent: %s', async (path, sent) => {
    if (sent) t.script.upload('/oss/', { statusCode: 200, data: '' })
    // The rejection is turned into a value at once, so a refused upload does not surface as an
    // unhandled rejection while the promises are flushed.
    const run = uploadFile(path).catch((e: unknown) => e)
    await flushPromises()
    expect(t.callsOf('http.uploadFile')).toHaveLength(sent ? 1 : 0)
    if (!sent)
      expect(t.lastCall('ui.showModal')?.args[0]).toMatchObject({
        title: '图片错误',
        content: '请重试',
        showCancel: false,
      })
    await run
  })

  // A 403 still completes the transfer and is told apart by its status; only the reply with
  // `errMsg` takes the rejection branch. Both ways have to hide the indicator themselves.
  it.each([
    [{ statusCode: 200, data: '' }, 'resolved'],
    [{ statusCode: 403, data: '<Error/>' }, '接口返回错误'],
    [{ errMsg: 'uploadFile:fail timeout' }, '网络链接错误'],
  ])('answers %j with %s and closes the loading indicator', async (reply, expected) => {
    const path = await tempFile('photo.jpg')
    t.script.upload('/oss/', reply)
    const out = await uploadFile(path).then(
      (url) => {
        expect(url).toMatch(new RegExp(`^${ossutilConfig.uploadImageUrl}mini/\\d{8}_\\d{13}-mini\\.jpg$`))
        return 'resolved'
      },
      (e: unknown) => e,
    )
    expect(out).toBe(expected)
    expect((t.lastCall('ui.showLoading')?.args[0] as { title: string }).title).toBe('正在上传...')
    expect(t.loading()).toBeNull()
  })

  it('sends the form fields and never the secret', async () => {
    const path = await tempFile('photo.jpg')
    t.script.upload('/oss/', { statusCode: 200, data: '' })
    await uploadFile(path)
    const sent = t.lastCall('http.uploadFile')?.args[0] as UploadOptions
    expect(Object.keys(sent.formData ?? {})).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
    ])
    expect(sent.formData?.OSSAccessKeyId).toBe(ossutilConfig.OSSAccessKeyId)
    // Searches every recorded call, not just the upload form.
    expect(JSON.stringify(t.calls)).not.toContain(ossutilConfig.AccessKeySecret)
    const policy = JSON.parse(Buffer.from(sent.formData?.policy ?? '', 'base64').toString())
    // 5242880 is 5 * 1024 * 1024, the uploader's own constant and not the configured `maxSize`.
    expect(policy.conditions).toEqual([['content-length-range', 0, 5242880]])
  })
})

describe('callback-style upload', () => {
  it('gives the object path, and the transfer result in the failure text', async () => {
    const path = await tempFile('photo.png')
    // The two replies are used in order: the first upload gets the 200, the second the 403.
    t.script.upload('/oss/', { statusCode: 200, data: '' })
    t.script.upload('/oss/', { statusCode: 403, data: 'denied' })
    const results: string[] = []
    alossUpload(
      path,
      '.png',
      (p) => results.push(p),
      (e) => results.push(String((e as Error).message)),
    )
    alossUpload(
      path,
      'png',
      (p) => results.push(p),
      (e) => results.push(String((e as Error).message)),
    )
    await flushPromises()
    // The 17 digits are 13 of milliseconds and 4 random ones. The extension was passed as ".png",
    // so the single dot also shows that the leading one was dropped.
    expect(results[0]).toMatch(/^\/\d{4}-\d{2}-\d{2}\/\d{17}\.png$/)
    expect(results[1]).toBe('上传错误:{"statusCode":403,"data":"denied"}')
    const policy = JSON.parse(
      Buffer.from(
        (t.lastCall('http.uploadFile')?.args[0] as UploadOptions).formData?.policy ?? '',
        'base64',
      ).toString(),
    )
    // 134217728 is 128 * 1024 * 1024, which this helper reads from `alossConfig.maxSize`.
    expect(policy.conditions).toEqual([['content-length-range', 0, 134217728]])
  })

  it('refuses a short path with its dialog and returns no task', () => {
    expect(
      alossUpload(
        'short',
        'png',
        () => undefined,
        () => undefined,
      ),
    ).toBeUndefined()
    expect(t.lastCall('ui.showModal')?.args[0]).toMatchObject({ title: '文件错误', content: '请重试' })
  })
})

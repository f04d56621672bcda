/*
 * Checks the pickers by the options the scripted shell records and by how their promises settle,
 * and compares the Base64 encoder with Node's own for text outside ASCII.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { Base64, GetImage, GetMedia } from './media'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

describe('media pickers', () => {
  it.each([
    [undefined, 1],
    [3, 3],
  ])('GetImage(%s) offers %i from album or camera', async (count, offered) => {
    t.media.script.picks.push([{ name: 'a.jpg' }])
    const r = await GetImage(count)
    expect(r.tempFilePaths).toHaveLength(1)
    expect(t.lastCall('media.chooseImage')?.args[0]).toEqual({
      count: offered,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
  })

  // No choice is queued here, which the scripted shell treats as a cancel; the wrapper passes the
  // error object through unchanged, so callers must handle the rejection.
  it('rejects with the platform error when picking is cancelled', async () => {
    await expect(GetMedia()).rejects.toEqual({ errMsg: 'chooseMedia:fail cancel' })
    expect(t.lastCall('media.chooseMedia')?.args[0]).toMatchObject({
      count: 1,
      maxDuration: 15,
      camera: 'back',
    })
  })

  it('encodes UTF-8 text in standard padded Base64', () => {
    expect(Base64.encode('A栋 3楼')).toBe(Buffer.from('A栋 3楼').toString('base64'))
  })
})

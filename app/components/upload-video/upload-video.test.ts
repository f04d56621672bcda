/*
 * Drives the uploader from a click on its add button to the change event it emits, with the test
 * shell standing in for the camera, picker, canvas and network. Each test scripts the picks and
 * replies first, clicks, waits in settle(), and then reads what the shell recorded. The shell is
 * installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import type { CanvasExportOptions, HttpRequestOptions } from '@shell/types'
import uploadVideo from './upload-video.vue'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

const settle = async () => {
  // The click only starts the work: this waits on the real clock for timers of up to 320 ms, and
  // the flush then lets the promises they started finish.
  await new Promise((r) => setTimeout(r, 320))
  await flushPromises()
}

describe('upload-video', () => {
  // A width of 3000 comes down to 1000, a factor of 3, so 2001 becomes exactly 667; a width of 800
  // is under 1000 and both sides stay.
  it.each([
    [3000, 2001, 1000, 667],
    [800, 600, 800, 600],
  ])('compresses a %i×%i picture to %i×%i and posts it as a data address', async (width, height, w, h) => {
    const wrapper = mount(uploadVideo)
    t.media.script.picks.push([{ name: 'p.jpg', width, height }])
    t.script.http('/upload/image', { data: { content: { url: 'https://img.example/p.jpg' } } })
    await wrapper.find('[data-role="add"]').trigger('click')
    await settle()
    const exp = t.lastCall('media.exportCanvas')?.args[0] as CanvasExportOptions
    expect([exp.destWidth, exp.destHeight, exp.quality]).toEqual([w, h, 0.6])
    const body = (t.lastCall('http.request')?.args[0] as HttpRequestOptions).data as Record<string, unknown>
    expect(String(body.file)).toMatch(/^data:image\/jpeg;base64,/)
    // The posted width is 1000 in both rows, also for the picture exported at 800, so it is not
    // the exported size.
    expect(body).toMatchObject({ width: 1000, watermark: 0 })
    expect(wrapper.emitted('change')?.[0][0]).toEqual([{ url: 'https://img.example/p.jpg', type: 'image' }])
    expect(t.loading()).toBeNull()
  })

  it('adds nothing and closes the indicator when the post fails', async () => {
    const wrapper = mount(uploadVideo)
    // Only the pick is scripted; unlike the test above, /upload/image gets no reply.
    t.media.script.picks.push([{ name: 'p.jpg' }])
    await wrapper.find('[data-role="add"]').trigger('click')
    await settle()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(t.loading()).toBeNull()
  })

  it.each([
    [true, []],
    [false, ['device.openAppSettings']],
  ])('camera granted %s: %j before the pick, and the pick goes on', async (granted, before) => {
    const wrapper = mount(uploadVideo)
    t.media.script.cameraPermission.push(granted)
    t.media.script.picks.push([{ name: 'p.jpg' }])
    await wrapper.find('[data-role="add"]').trigger('click')
    await settle()
    // Other recorded calls are dropped and the filter keeps the order, so the comparison pins the
    // sequence of these three alone.
    const order = t.calls
      .map((c) => c.api)
      .filter((api) =>
        ['media.requestCameraPermission', 'device.openAppSettings', 'media.chooseMedia'].includes(api),
      )
    expect(order).toEqual(['media.requestCameraPermission', ...before, 'media.chooseMedia'])
  })
})

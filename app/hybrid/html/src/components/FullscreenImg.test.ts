/*
 * Mounts the viewer on a fresh store and drives it with dispatched actions and hand-fired picture
 * events. The global `Image` is replaced, so each preloading picture lands in an array where the
 * test decides whether it loads or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshStore } from '../store/testing/harness'

afterEach(() => vi.unstubAllGlobals())

describe('full-screen image viewer', () => {
  it('appears from the picture’s load event only, and a tap closes it; a failed picture never opens it', async () => {
    const t = await freshStore()
    const made: HTMLImageElement[] = []
    // A plain function, because an arrow function cannot be called with `new`; the element it
    // returns becomes the result of `new Image()`.
    vi.stubGlobal('Image', function () {
      const picture = document.createElement('img')
      made.push(picture)
      return picture
    })
    const { default: FullscreenImg } = await import('./FullscreenImg.vue')
    const viewer = mount(FullscreenImg, { attachTo: document.body })
    const shown = () => viewer.get('[data-role="fullscreen-img"]').isVisible()

    await t.dispatch('showFullscreenImg', { src: 'http://x/big.png' })
    await flushPromises()
    expect([shown(), made[0]?.src, made[0]?.alt]).toEqual([
      false,
      'http://x/big.png',
      '图片尺寸较大，正在加载中...',
    ])
    made[0]!.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(shown()).toBe(true)
    expect(viewer.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://x/big.png'])

    await viewer.get('[data-role="fullscreen-img"]').trigger('click')
    await flushPromises()
    expect([t.store.state.isFullscreenImgShow, shown(), viewer.findAll('img')]).toEqual([false, false, []])

    await t.dispatch('showFullscreenImg', { src: 'http://x/broken.png' })
    // The second dispatch made a second picture, hence index 1; the first one has already fired
    // its load event.
    made[1]!.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(shown()).toBe(false)
    viewer.unmount()
  })
})

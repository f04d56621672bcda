/*
 * Mounts the reply form on a test shell and checks what it emits to its page. The picture tests
 * queue a pick first, then upload replies where pictures are sent, and only then tap the add
 * button, because the form asks for both during that tap. Payloads are read from the newest
 * emission of an event. Stamped pictures also need the canvas delay of stampPicture to pass, and
 * the network tests work on the app-wide flag and on the callback registered with the shell.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { globalData } from '@/globalData'
import replyComponents from './replyComponents.vue'
import type { LocalImage } from './stamp'

/**
 * Replaced before each test, so the helpers read it when they are called and must not hold on to
 * an earlier shell.
 */
let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

/**
 * The files of one call are pushed as a single entry: three names in one call make one pick of
 * three pictures, not three picks.
 */
const pick = (...files: { name: string; width?: number; height?: number; unreadable?: boolean }[]) =>
  t.media.script.picks.push(files)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function tapAdd(w: ReturnType<typeof mount>) {
  await w.find('[data-role="add"]').trigger('click')
  await flushPromises()
}

/** Lets the 200 ms canvas wait of each picture pass. */
async function settle(pictures: number) {
  // Real timers run here. 210 ms is just over the 200 ms that stampPicture waits before exporting,
  // so a longer wait there needs a longer one here.
  for (let i = 0; i < pictures; i++) {
    await sleep(210)
    await flushPromises()
  }
}

/**
 * Takes the first argument of the newest emission. An event that was never emitted makes `all`
 * undefined, so the test fails here with a TypeError rather than passing quietly.
 */
const last = <T>(w: ReturnType<typeof mount>, ev: string): T => {
  const all = w.emitted(ev) as T[][]
  return all[all.length - 1][0]
}

describe('reply form with the image uploader', () => {
  it.each([
    [true, (v: unknown) => expect(Array.isArray(v) && v.length === 1).toBe(true)],
    [false, (v: unknown) => expect(typeof v === 'string' && !v.includes(';')).toBe(true)],
  ])('reports only stored pictures (isSowCamera %s)', async (isSowCamera, shape) => {
    const w = mount(replyComponents, { props: { isSowCamera } })
    pick({ name: 'a.jpg' }, { name: 'b.jpg' })
    // One stored and one refused upload: exactly one address may be reported, as an array of one
    // with isSowCamera true and as a text without a separator with false.
    t.script.upload('/oss/', { statusCode: 200, data: '' })
    t.script.upload('/oss/', { statusCode: 403, data: '' })
    await tapAdd(w)
    const urls = last<string[] | string>(w, 'imageEvent')
    shape(urls)
    // Both shapes become a list so that one address check serves both rows. This uploader's
    // addresses have a double slash after "oss" and end in .png, unlike those of the form uploader
    // further down.
    const list = Array.isArray(urls) ? urls : urls.split(';')
    expect(list.every((u) => /\/oss\/\/\d{4}-\d{2}-\d{2}\/\d+\.png/.test(u))).toBe(true)
  })

  it.each([
    ['the first area', 'text', '第一段', '第一段', 'textarea', '第一段'],
    ['the second area', 'text1', '第二段', '旧文字', 'textarea1', '第二段'],
  ])(
    "typing in %s reports outLine with the first area's text",
    async (_n, role, typed, outLine, blur, blurred) => {
      const w = mount(replyComponents, { props: { vlua: '旧文字', showList1: true } })
      await w.find(`[data-role="${role}"]`).setValue(typed)
      await w.find(`[data-role="${role}"]`).trigger('blur')
      // The second row types only in the second area, yet outLine carries the untouched first text
      // "旧文字"; the typed text arrives through textarea1 alone. Exact equality also rules out a
      // repeated emission.
      expect(w.emitted('outLine')).toEqual([[outLine]])
      expect(w.emitted(blur)).toEqual([[blurred]])
    },
  )

  it('passes text events on', async () => {
    const w = mount(replyComponents, { props: { vlua: 'old' } })
    const area = w.find('[data-role="text"]')
    expect((area.element as HTMLTextAreaElement).value).toBe('old')
    await area.setValue('新的反馈')
    await area.trigger('blur')
    expect(last<string>(w, 'outLine')).toBe('新的反馈')
    expect(last<string>(w, 'textarea')).toBe('新的反馈')
  })
})

describe('reply form with the form uploader and the watermark', () => {
  const stamped = { general: false, saveType: true, isWM: true, isSowCamera: false, spaceValue: 'A栋 3楼' }

  it.each([
    // pixel ratio of the test device is 2
    [3000, 4000, 1080, 1440, 720],
    [800, 600, 800, 600, 300],
  ])('%i×%i is exported at %i×%i on a canvas of %i', async (width, height, dw, dh, side) => {
    // For 3000×4000 at ratio 2 the width is the tighter limit: the height becomes 1080 × 4000 /
    // 3000 / 2 = 720, which is the canvas side, and the export is twice the drawing, 1080×1440.
    // 800×600 is within the limits, so it keeps its size and the side is 600 / 2 = 300.
    const w = mount(replyComponents, { props: stamped })
    pick({ name: 'big.jpg', width, height })
    await tapAdd(w)
    await settle(1)
    const exp = t.media.script.exports[0]
    expect([exp.destWidth, exp.destHeight, exp.width, exp.quality]).toEqual([dw, dh, side, 0.3])
    const [img] = last<LocalImage[]>(w, 'outLineImg')
    expect(img.path).toMatch(/^vfs:\/\/saved\//)
    expect(img).toMatchObject({ uploadTask: '', uploadInfo: '', status: '' })
    expect(t.loading()).toBeNull()
    // The canvas element must have the side of the plan as well, since the drawing is as large as
    // the canvas and a smaller one would cut it off.
    const canvas = w.find('#waterCanvas').element as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([side, side])
  })

  it('answers with the picture unchanged when it cannot be read', async () => {
    const w = mount(replyComponents, { props: stamped })
    pick({ name: 'broken.jpg', unreadable: true })
    await tapAdd(w)
    await settle(1)
    const [img] = last<LocalImage[]>(w, 'outLineImg')
    expect(img.path).toMatch(/^vfs:\/\/tmp\/.*broken\.jpg$/)
    expect(t.media.script.exports).toHaveLength(0)
    expect(t.loading()).toBeNull()
  })

  it.each([
    [0, 0],
    [0, 600],
    [800, 0],
  ])(
    'keeps a picture that reads as %i×%i unchanged instead of exporting an empty one',
    async (width, height) => {
      // Here the picture can be read, so the catch in stampPicture doesn't help; its size check
      // does. One zero side is enough to skip the export.
      const w = mount(replyComponents, { props: stamped })
      pick({ name: 'odd.jpg', width, height })
      await tapAdd(w)
      await settle(1)
      const [img] = last<LocalImage[]>(w, 'outLineImg')
      expect(img.path).toMatch(/^vfs:\/\/tmp\/.*odd\.jpg$/)
      expect(t.media.script.exports).toHaveLength(0)
      expect(t.loading()).toBeNull()
    },
  )

  it('reports two local pictures after one of three is removed', async () => {
    const w = mount(replyComponents, { props: { general: false, saveType: true } })
    pick({ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' })
    await tapAdd(w)
    expect(last<LocalImage[]>(w, 'outLineImg')).toHaveLength(3)
    // Index 1 is b.jpg. The form must emit the remaining list again after the removal, in the
    // order picked.
    await w.findAll('[data-role="remove"]')[1].trigger('click')
    await flushPromises()
    expect(last<LocalImage[]>(w, 'outLineImg').map((i) => i.path.split('/').pop())).toEqual([
      'a.jpg',
      'c.jpg',
    ])
  })

  it('leaves a failed picture out of the sent addresses', async () => {
    const w = mount(replyComponents, { props: { general: false, saveType: false } })
    pick({ name: 'a.jpg' }, { name: 'b.jpg' })
    t.script.upload('/oss/', { statusCode: 200, data: '' })
    t.script.upload('/oss/', { statusCode: 403, data: '' })
    await tapAdd(w)
    const text = last<string>(w, 'ossimageEvent')
    // Splitting shows that the refused upload leaves neither an address nor an empty place between
    // separators.
    expect(text.split(';')).toHaveLength(1)
    expect(text).toMatch(/\/oss\/\d{4}-\d{2}-\d{2}\/\d{17}.{4}\.jpg$/)
  })
})

describe('reply form examples and network', () => {
  // An empty array still shows the label, while medical hides it even when there is a picture.
  it.each([
    ['', false, false],
    [[], false, true],
    [['https://x.example/a.jpg'], true, false],
  ])('examples %j with medical %s: label shown %s', (examplesImages, medical, label) => {
    const w = mount(replyComponents, { props: { examplesImages, medical } })
    expect(w.text().includes('示例图片')).toBe(label)
  })

  it('takes the app-wide online flag when mounted', async () => {
    // Must be set before mounting, because the form reads the flag at that moment.
    globalData.OnLines = false
    try {
      const w = mount(replyComponents, {
        props: { examplesImages: ['https://x.example/a.jpg'], medical: false },
      })
      await flushPromises()
      expect(w.text()).toContain('当前无网络下暂不支持查看示例图片')
    } finally {
      // globalData is shared by the whole module, so without this a failing assertion would leave
      // later tests offline.
      globalData.OnLines = true
    }
  })

  it('shows the no-network text after a change, and removes its callback when unmounted', async () => {
    // Counted relative to the number before mounting, so callbacks registered elsewhere don't
    // matter.
    const before = t.networkCallbackCount()
    const w = mount(replyComponents, {
      props: { examplesImages: ['https://x.example/a.jpg'], medical: false },
    })
    expect(w.findAll('[data-role="example"]')).toHaveLength(1)
    expect(t.networkCallbackCount()).toBe(before + 1)
    t.setNetwork('none')
    await flushPromises()
    expect(w.text()).toContain('当前无网络下暂不支持查看示例图片')
    w.unmount()
    expect(t.networkCallbackCount()).toBe(before)
  })
})

/*
 * Searches, picks and cancels in a picker whose wheel is narrowed by typed text. The helpers open
 * the popup and work the wheel, and `type` fills the search field. The confirmed event carries the
 * whole record, not its label or position.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SearchPicker from './SearchPicker.vue'
import { cancelWheel, confirmWheel, openControl, spinWheel, wheelTexts } from '../testing/controls'

/**
 * The last two rooms have the same name, so a choice can be told apart only by id.
 */
const rooms = [
  { id: 7, roomName: '一区3栋-1201' },
  { id: 8, roomName: '一区3栋-1202' },
  { id: 9, roomName: '二区1栋-0101' },
  { id: 10, roomName: '二区1栋-0101' },
]

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(SearchPicker, {
    props: { options: rooms, labelKey: 'roomName', valueKey: 'id', ...props },
    slots: { default: '<span>请选择房间号</span>' },
    attachTo: document.body,
  })
}

async function type(w: ReturnType<typeof mountPicker>, text: string) {
  await w.find('[data-role="search"] input').setValue(text)
  // Waits until the wheel shows the narrowed list, which the next step reads or turns.
  await flushPromises()
}

describe('search picker', () => {
  it('narrows the wheel to the labels holding the search text and reports the chosen record', async () => {
    const w = mountPicker()
    await openControl(w.element)
    await type(w, '3栋')
    expect(wheelTexts(w.element)).toEqual(['一区3栋-1201', '一区3栋-1202'])
    await spinWheel(w.element, ['一区3栋-1202'])
    await confirmWheel(w.element)
    expect(w.emitted('confirm')).toEqual([[rooms[1]]])
    w.unmount()
  })

  it('keeps records with equal labels apart and opens on the current choice', async () => {
    const w = mountPicker({ value: 10 })
    await openControl(w.element)
    await confirmWheel(w.element)
    // Matching by label would have stopped at id 9, the earlier record of that name.
    expect(w.emitted('confirm')).toEqual([[rooms[3]]])
    w.unmount()
  })

  it('a search without a match offers nothing; cancel reports nothing; the search starts empty again', async () => {
    const w = mountPicker()
    await openControl(w.element)
    await type(w, '九区')
    expect(w.text()).toContain('暂无数据')
    await confirmWheel(w.element)
    await openControl(w.element)
    // All four rooms are back, so the text typed before the last confirm is gone.
    expect(wheelTexts(w.element)).toHaveLength(4)
    await cancelWheel(w.element)
    // This covers both the confirm on an empty wheel and the cancel.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})

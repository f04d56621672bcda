/*
 * Scripts three pages of members in order and scrolls through them, checking the page numbers
 * asked for and the list they build up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { useEngineerPages } from './engineers'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

/**
 * `people(11, 10)` gives mb-11 to mb-20, so consecutive calls join without gap or overlap.
 */
const people = (from: number, n: number) =>
  Array.from({ length: n }, (_v, i) => ({ name: `员工${from + i}`, uuid: `mb-${from + i}`, postName: '工程师' }))

describe('engineer pages', () => {
  it('a second scroll to the end while a page is on its way asks for no page twice', async () => {
    t.script.http(/memberPageList$/, { data: { code: 0, data: { records: people(1, 10) } } })
    t.script.http(/memberPageList$/, { data: { code: 0, data: { records: people(11, 10) } } })
    // Three records, fewer than the page size of ten, end the list.
    t.script.http(/memberPageList$/, { data: { code: 0, data: { records: people(21, 3) } } })
    const e = useEngineerPages()
    await e.restart()
    void e.more()
    // Gets the promise of the page already loading, so page 2 is asked for once.
    void e.more()
    await flushPromises()
    // The flush has cleared the pending page, so this call moves on to page 3.
    void e.more()
    await flushPromises()
    const asked = t
      .callsOf('http.request')
      .map((c) => (c.args[0] as { data: { pageNumber: number } }).data.pageNumber)
    expect(asked).toEqual([1, 2, 3])
    expect(e.list.value.map((p) => p.uuid)).toEqual(people(1, 23).map((p) => p.uuid))
  })
})

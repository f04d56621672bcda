/*
 * Mounts the vehicle card page on a test shell, drives it through its controls and checks the
 * toasts and requests the shell recorded. A new shell with a stored project and three scripted
 * lookups is set up before each test, and `open` then mounts the page and returns the actions a
 * test can take. The shell `t` is shared: the tests script replies on it and read their results
 * from it. A reply has to be scripted before the tap that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { confirmWheel, spinWheel } from '@shell/testing/controls'
import type { HttpRequestOptions } from '@shell/types'
import carOption from './carOption.vue'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
  t.shell.storage.setStorageSync('token', 'tok')
  t.shell.storage.setStorageSync('projectUuid', 'pj-1')
  t.script.http('findCarAreaByProjectId', {
    data: {
      code: 0,
      data: [
        { areaId: 'a1', areaName: 'A区' },
        { areaId: 'a2', areaName: 'B区' },
      ],
    },
  })
  t.script.http('findCarTypeByProjectId', { data: { code: 0, data: [{ type: 'ct-1', name: '月卡' }] } })
  // a lookup may give its ids as numbers: they go on as numbers
  t.script.http('findMsgTypeByProjectId', { data: { code: 0, data: [{ type: 7, name: '业主车辆' }] } })
})

/**
 * Stays null until `open` has mounted a page, so the cleanup also runs when mounting failed.
 */
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  // The page is attached to the body and the option rows are searched there, so leftovers would be
  // counted among the next test's rows.
  document.body.innerHTML = ''
})

const QUERY = {
  orderNo: 'FW-1',
  orderStatus: '2',
  operatorUuid: 'mb-1',
  operatorName: '李明',
  remake: '受理',
}

async function open() {
  const p = await mountPage(carOption, {
    query: QUERY,
    mount: { attachTo: document.body, global: { stubs: { NavigationBar: true } } },
  })
  unmount = () => p.wrapper.unmount()
  const el = p.wrapper.element as HTMLElement
  const tap = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click()
    await flushPromises()
  }
  return {
    submit: () => tap('[data-role="submit"]'),
    // The field is tapped inside the page element, but its wheel is looked up from the body.
    async pick(field: string, text: string) {
      await tap(`[data-field="${field}"]`)
      await spinWheel(document.body, [text])
      await confirmWheel(document.body)
    },
    async areas(indexes: number[]) {
      await tap('[data-field="areas"] [data-role="trigger"]')
      const rows = [...document.body.querySelectorAll<HTMLElement>('[data-role="option"]')]
      // Rows are tapped in the order of `indexes`, not of the list: [1, 0] ticks B区 before A区.
      for (const i of indexes) rows[i].click()
      await flushPromises()
      document.body.querySelector<HTMLElement>('[data-role="confirm"]')!.click()
      await flushPromises()
    },
  }
}

const sent = () =>
  t
    .callsOf('http.request')
    .map((c) => c.args[0] as HttpRequestOptions)
    .filter((o) => o.url.includes('serviceProcess'))
    .map((o) => o.data as Record<string, unknown>)

describe('the vehicle card page', () => {
  // Each submit follows one more choice, so the toasts show the order of the checks. The charge
  // type is never picked, which keeps the third submit from sending.
  it('reports the first missing choice and sends nothing until all are made', async () => {
    const page = await open()
    await page.submit()
    await page.pick('mgrType', '业主车辆')
    await page.submit()
    await page.areas([0, 1])
    await page.submit()
    expect(t.toasts.map((x) => x.title)).toEqual(['请选择管理类型', '请选择管理区域', '请选择收费类型'])
    expect(sent()).toHaveLength(0)
  })

  // Both replies carry code 1. The inner text wins when there is one, so "车位已满" is shown and not
  // "操作失败".
  it.each([
    ['the message inside data', { code: 1, message: '操作失败', data: { message: '车位已满' } }, '车位已满'],
    ['the message when data has none', { code: 1, message: '工单状态有误', data: null }, '工单状态有误'],
  ])('a refused approval shows %s and stays', async (_, reply, shown) => {
    const page = await open()
    await page.pick('mgrType', '业主车辆')
    await page.areas([1, 0])
    await page.pick('carType', '月卡')
    t.script.http('serviceProcess', { data: reply })
    await page.submit()
    // The query goes back whole except for two fields: status '2' becomes the number 3 and the
    // remark is replaced. Area ids keep the order of ticking (a2, a1), and the numeric id 7 stays
    // a number.
    expect(sent()).toEqual([
      {
        ...QUERY,
        orderStatus: 3,
        remake: '已同意您的车辆月卡申请，可直接使用该功能',
        carBusinessRelReqDTO: {
          areaId: 'a2,a1',
          carTypeName: '月卡',
          carTypeId: 'ct-1',
          mgrTypeId: 7,
          mgrTypeName: '业主车辆',
        },
        appId: 4,
      },
    ])
    expect(t.toasts.map((x) => x.title)).toEqual([shown])
    expect(t.shell.storage.getStorageSync('isRefresh')).toBe('')
    expect(t.callsOf('nav.navigateBack')).toHaveLength(0)
  })
})

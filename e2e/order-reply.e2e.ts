// A reply on an order: refused empty, sent with a photo to the order's kind of record, then a fresh detail
// page shows it and the one beneath loads again.
import { beforeEach, describe, expect, it } from 'vitest'
import { currentRoute, waitForRoute, type E2E } from './support'
import { onPage, withApp } from './accountsKit'
import { expectSeen } from './todayKit'
import { COMM, REPLY, RESIDENT, addPhoto, bodies, freshOrders, openOrder, staffPhone } from './orderKit'

/**
 * Runs one reply scenario over two kinds of order, which differ in their page, their load path and
 * the path and field the reply is sent with. An empty reply must stay on the phone; a filled one
 * goes out with a photo and leads to a new detail page. Going back from there must load the older
 * detail page again, so that it shows the reply too.
 */
let e: E2E
withApp((app) => (e = app))
beforeEach(() => freshOrders(e))

/**
 * The last three entries of a row are the detail page's route, the path that receives the reply
 * and the body field that holds the order number.
 */
const ROADS = [
  [
    'a non-planned order',
    'FJ-13-01',
    13,
    COMM,
    'staffapp/PostponeOrderCommunicationRel/create',
    'postponeOrderNo',
  ],
  ['a resident order', 'FWL-4-1', 4, RESIDENT, 'worder/order/communicationCreate', 'orderNo'],
] as const

describe('a reply on an order', () => {
  it.each(ROADS)(
    '%s: empty is refused; sent, it shows on a fresh page',
    async (_, orderNo, type, path, sendTo, key) => {
      const P = await staffPhone(e, 'P')
      const view = await openOrder(e, P, orderNo, type, 1)
      // Type 13 loads through `findById`, type 4 through `findByOrderNo`.
      const findPath = type > 10 ? 'worder/PostponeWorder/findById' : 'staffapp/order/findByOrderNo'
      await view.locator('[data-action="reply"]').click()
      expect(await waitForRoute(P.page, REPLY)).toEqual({
        orderNo,
        orderStatus: '1',
        orderType: String(type),
      })
      const reply = onPage(P.page, REPLY)
      await reply.locator('[data-role="submit"]').click()
      await expectSeen(P.page, '请填写回复内容')
      // The refusal happens on the page: the toast shows and no request has gone out.
      expect(await bodies(e, sendTo)).toHaveLength(0)

      await reply.locator('[data-role="text"]').fill('已到现场查看')
      await addPhoto(P.page, reply)
      await reply.locator('[data-role="submit"]').click()
      // The exact match shows that the fresh page gets no `type` in its query. The check after
      // going back relies on that.
      expect(await waitForRoute(P.page, path)).toEqual({ orderNo, orderStatus: '1' })
      const sent = await bodies(e, sendTo)
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({
        operateName: '李明',
        operateId: 1001,
        remake: '已到现场查看',
        [key]: orderNo,
      })
      expect(String(sent[0].imageUrl)).toMatch(new RegExp(`^${e.services.url}/oss/[^,;]+\\.png$`))
      const fresh = onPage(P.page, path)
      const said = fresh.locator('[data-role="communication"]', { hasText: '已到现场查看' })
      await said.waitFor()
      expect(await said.locator('[data-role="picture"]').count()).toBe(1)

      // Taken once the fresh page shows the reply, so its own load is already counted and going
      // back must add exactly one.
      const loads = (await bodies(e, findPath)).length
      await P.page.goBack()
      // Both detail pages share one route. The query's `type` of `index` marks the older one,
      // opened from the notification.
      await expect.poll(async () => (await currentRoute(P.page))?.query.type).toBe('index')
      await expect.poll(async () => (await bodies(e, findPath)).length).toBe(loads + 1)
      await onPage(P.page, path).locator('[data-role="communication"]', { hasText: '已到现场查看' }).waitFor()
      await P.context.close()
    },
  )
})

// The web-view pages on the built bundle: the patrol map in both modes, and the two model pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WEB_VIEW_PAGE, currentRoute, openApp, openInWebView, type E2E } from './support'
import { TODAY, expectPage, freshPhone, onPage, signIn } from './accountsKit'

/**
 * Opens the web-view pages directly, with their data in the address, and judges them by the drawn
 * DOM and by the messages recorded for the app in window.__bridgeCalls. One app is opened before
 * the tests and shared; a test opens its own pages, waits for the page's ready marker, reads and
 * clicks, then closes them. One map test instead signs in on a phone of its own and loads the map
 * inside the app, to see where those messages lead. The shared console log grows during the run
 * and is checked by the last test, so that test has to stay last.
 */
const MAP = '/hybrid/html/map/index.html'
/**
 * JSON is percent-encoded as a whole, so its quotes, "&" and Chinese text stay inside the one
 * query value.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/**
 * The three points form a right angle: west (119, 30), east (120, 30), north (120, 30.5), with
 * dimension as the latitude. The position checks depend on that shape. The last point has no
 * updateTime and the status DONE, which covers the fallback text and the missing label. Other
 * tests spread this record, so a change here reaches them too.
 */
const record = {
  num: 'XG-001',
  sn: 'SN-9001',
  name: '夜间巡更',
  startTime: '2026-03-01 20:00',
  endTime: '2026-03-01 22:00',
  des: '重点检查地库',
  responsibleName: '王磊',
  patrolLineRecordVos: [
    { des: '西门', status: 'WAIT', updateTime: '20:05', longitude: 119, dimension: 30 },
    { des: '东门', status: 'ABNORMAL', updateTime: '20:30', longitude: 120, dimension: 30 },
    { des: '北楼', status: 'DONE', longitude: 120, dimension: 30.5 },
  ],
}

/**
 * x and y are the centre of the marker in viewport pixels, not its corner.
 */
interface Box {
  title: string
  x: number
  y: number
}

/**
 * Returns the markers in DOM order, which the tests compare with the order of the points in the
 * data. It does not wait: before the map is drawn it would return an empty list.
 */
async function markers(page: Page): Promise<Box[]> {
  return page.$$eval('.leaflet-marker-icon', (els) =>
    els.map((el) => {
      // Leaflet places its markers with CSS transforms; the bounding rectangle includes them,
      // whereas offsets would not. A 16 px marker with left 100 gives x = 108.
      const r = el.getBoundingClientRect()
      return { title: el.getAttribute('title') ?? '', x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }),
  )
}

/**
 * The list grows for as long as the page lives, so an expectation names every message since
 * loading, in order. A page without a list reads as having sent nothing.
 */
async function bridgeCalls(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__bridgeCalls ?? [])
}

interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Bounding boxes of the drawn routes' paths (their geometry), in page pixels. */
async function routeBoxes(page: Page): Promise<Rect[]> {
  return page.$$eval('path.map-polyline', (els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }),
  )
}

/**
 * Reads the stroke attribute as written, so the expected strings have no spaces after the commas,
 * unlike the computed colours of the detail view.
 */
async function routeColours(page: Page): Promise<string[]> {
  return page.$$eval('path.map-polyline', (els) => els.map((el) => el.getAttribute('stroke') ?? ''))
}

describe('web-view pages', () => {
  let e: E2E
  // Filled by the listener below while the tests run, and read by the last one.
  const consoleText: string[] = []

  beforeAll(async () => {
    e = await openApp()
    // Listening on the context rather than on a page covers each page the tests open in it, and it
    // starts before the first of them exists.
    e.context.on('console', (msg) => consoleText.push(msg.text()))
  })
  afterAll(async () => {
    // If openApp fails, e is still undefined here; the optional call keeps a second error from
    // covering the first.
    await e?.close()
  })

  // Takes a path without a host, so it relies on the context's base URL. It returns once the page
  // has loaded, not once it has drawn; the caller waits for the ready marker and closes the page.
  async function open(path: string): Promise<Page> {
    const page = await e.context.newPage()
    await page.goto(path)
    return page
  }

  it('draws one record, its card, markers and route, and shows its detail', async () => {
    const page = await open(`${MAP}?data=${enc(record)}`)
    // Needed before the reads below: $$ and $$eval take what is there at that moment, so an early
    // count of 0 would prove nothing.
    await page.waitForSelector('#app.ready[data-drawn="true"]')
    expect(await page.textContent('.map-header .title')).toBe('巡更任务详情')
    const card = (await page.textContent('.record-card')) ?? ''
    for (const text of [
      '巡更编号：XG-001',
      '巡更名称夜间巡更',
      '开始时间2026-03-01 20:00',
      '结束时间2026-03-01 22:00',
    ])
      expect(card).toContain(text)
    expect(await page.$$('.park-menu')).toHaveLength(0)

    const found = await markers(page)
    // The points name no person, so each title falls back to "暂无"; the third also lacks a time and
    // falls back there as well.
    expect(found.map((m) => m.title)).toEqual([
      '巡检员：暂无；位置：西门；时间：20:05',
      '巡检员：暂无；位置：东门；时间：20:30',
      '巡检员：暂无；位置：北楼；时间：暂无',
    ])
    const [west, east, north] = found as [Box, Box, Box]
    // Screen y grows downwards, so the northern marker must have the smaller y. Points sharing a
    // latitude or longitude may differ by under 2 px.
    expect(east.x).toBeGreaterThan(west.x + 50)
    expect(Math.abs(east.y - west.y)).toBeLessThan(2)
    expect(north.y).toBeLessThan(east.y - 50)
    expect(Math.abs(north.x - east.x)).toBeLessThan(2)
    // Every marker lies inside the visible map, above the card.
    const mapBox = await page.locator('#mapContainer').boundingBox()
    const cardBox = await page.locator('.record-card').boundingBox()
    // If the card had no box, the upper limit would become 0 and the check would fail rather than
    // pass unnoticed.
    for (const m of found) {
      expect(m.y).toBeGreaterThan(mapBox?.y ?? 0)
      expect(m.y).toBeLessThan(cardBox?.y ?? 0)
    }
    expect(await routeColours(page)).toEqual(['rgba(255,151,87,0.5)'])
    expect(await page.$$('path.map-polygon')).toHaveLength(1)

    await page.click('.record-card')
    expect(await page.textContent('.map-header .title')).toBe('巡更路线详情')
    expect(await page.isVisible('#mapContainer')).toBe(false)
    // The detail view shows the record's sn under "巡更编号", while the card shows its num under the
    // same label.
    expect(await page.textContent('.detail')).toContain('巡更编号：SN-9001')
    expect(await page.textContent('.detail')).toContain('备注说明重点检查地库')
    // Colours are read as computed styles, so they come back as "rgb(r, g, b)" whatever form the
    // style sheet uses. A missing label gives null in all three fields.
    const points = await page.$$eval('.point', (els) =>
      els.map((el) => {
        const label = el.querySelector<HTMLElement>('.status')
        const style = label ? getComputedStyle(label) : null
        return {
          des: el.querySelector('.point-des')?.textContent,
          label: label?.textContent ?? null,
          color: style?.color ?? null,
          border: style?.borderTopColor ?? null,
          connector: el.querySelector('.connector') !== null,
        }
      }),
    )
    // WAIT and ABNORMAL have a label with its own colours, DONE has none. The connector joins a
    // point to the next one, so the last point lacks it.
    expect(points).toEqual([
      {
        des: '西门',
        label: '待检',
        color: 'rgb(31, 81, 255)',
        border: 'rgb(185, 201, 255)',
        connector: true,
      },
      {
        des: '东门',
        label: '异常',
        color: 'rgb(255, 87, 61)',
        border: 'rgb(255, 187, 177)',
        connector: true,
      },
      { des: '北楼', label: null, color: null, border: null, connector: false },
    ])
    // The person row folds the list; it stays folded when the detail view is opened again.
    await page.click('.person')
    expect(await page.$$('.point')).toHaveLength(0)
    await page.click('.confirm')
    expect(await page.textContent('.map-header .title')).toBe('巡更任务详情')
    expect(await page.isVisible('#mapContainer')).toBe(true)
    await page.click('.record-card')
    expect(await page.$$('.point')).toHaveLength(0)

    // The back arrow closes the detail view first, and only then leaves the page.
    await page.click('.goback')
    expect(await page.isVisible('.record-card')).toBe(true)
    // The first tap on the arrow only closed the detail view, so no message may have gone out yet.
    expect(await bridgeCalls(page)).toEqual([])
    await page.click('.goback')
    expect(await bridgeCalls(page)).toEqual([{ bridge: 'tessavo', action: 'navigateBack' }])
    await page.close()
  })

  it('draws all routes of a day with the menu, and leaves through the bridge', async () => {
    // Two points instead of three: together with the full record that makes the 5 markers expected
    // below.
    const second = { ...record, name: '白班', patrolLineRecordVos: record.patrolLineRecordVos.slice(0, 2) }
    const page = await open(`${MAP}?data=${enc([record, second])}&date=2026-03-01`)
    await page.waitForSelector('#app.ready[data-drawn="true"]')
    expect(await page.textContent('.map-header .title')).toBe('园区综合')
    expect(await page.textContent('.map-header .to-list')).toBe('列表')
    expect(await page.$$eval('.menu-item', (els) => els.map((el) => el.textContent))).toEqual([
      '巡检',
      '巡更',
      '保养',
      '报警',
      '设备',
      '报修',
      '监控',
      '环境监测',
    ])
    expect(await page.textContent('.menu-item.current')).toBe('巡更')
    // Each route takes its colour by its place in the list.
    expect(await routeColours(page)).toEqual(['rgba(255,151,87,0.5)', 'rgba(103,187,255,0.5)'])
    expect(await markers(page)).toHaveLength(5)
    const card = (await page.textContent('.summary-card')) ?? ''
    expect(card).toContain('巡检日期2026-03-01')
    // The figure equals the number of records, not of points: 2 here with five points, and 10 in
    // the next test although one route is empty.
    expect(card).toContain('巡检人数2')
    expect(await page.$$('.record-card')).toHaveLength(0)

    // Tapping the current item must send nothing: five taps follow, but just four messages are
    // expected, the first from item 2.
    await page.click('.menu-item.current')
    await page.click('.menu-item[data-index="2"]')
    await page.click('.to-list')
    await page.click('.summary-card')
    await page.click('.goback')
    expect(await bridgeCalls(page)).toEqual([
      { bridge: 'tessavo', action: 'navigateTo', url: '/pages/garden/gardenIndex?index=2' },
      { bridge: 'tessavo', action: 'navigateTo', url: '/pages/task/patrol/allLineList' },
      { bridge: 'tessavo', action: 'navigateTo', url: '/pages/task/patrol/allLineDetail' },
      { bridge: 'tessavo', action: 'navigateBack' },
    ])
    await page.close()
  })

  it('draws ten routes, the first without points, reusing the colours, and shows the date undecoded', async () => {
    // The first route is empty and the other nine have one point each, hence 10 paths but 9
    // markers.
    const list = Array.from({ length: 10 }, (_, i) => ({
      ...record,
      patrolLineRecordVos: i === 0 ? [] : record.patrolLineRecordVos.slice(0, 1),
    }))
    // The date is already escaped in the address and must appear on the card exactly so, with
    // "%2F" and not "/".
    const page = await open(`${MAP}?data=${enc(list)}&date=2026%2F03%2F01`)
    await page.waitForSelector('#app.ready[data-drawn="true"]')
    const colours = await routeColours(page)
    expect(colours).toHaveLength(10)
    // The second route still gets the second colour, so the empty route before it has used up the
    // first. Route ten gets the first colour again.
    expect(colours[1]).toBe('rgba(103,187,255,0.5)')
    expect(colours[9]).toBe('rgba(255,151,87,0.5)')
    expect(await markers(page)).toHaveLength(9)
    const card = (await page.textContent('.summary-card')) ?? ''
    expect(card).toContain('巡检日期2026%2F03%2F01')
    expect(card).toContain('巡检人数10')
    await page.close()
  })

  it('puts each 16 px marker 11 px right of and 12 px below its check point on the route', async () => {
    const page = await open(`${MAP}?data=${enc(record)}`)
    await page.waitForSelector('#app.ready[data-drawn="true"]')
    // The size is checked first because the offsets below are measured to the marker's centre and
    // change with its size.
    const sizes = await page.$$eval('.leaflet-marker-icon', (els) =>
      els.map((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
    )
    expect(sizes).toEqual([
      [16, 16],
      [16, 16],
      [16, 16],
    ])
    // The route runs west (119, 30) → east (120, 30) → north (120, 30.5): its box has them at three corners.
    const [route] = (await routeBoxes(page)) as [Rect]
    const [west, east, north] = (await markers(page)) as [Box, Box, Box]
    const corners: Array<[Box, number, number]> = [
      [west, route.left, route.bottom],
      [east, route.right, route.bottom],
      [north, route.right, route.top],
    ]
    // With the route's left edge at 100 and its bottom at 300, the western marker's centre is
    // expected near (111, 312). The 1.5 px margin absorbs rounding.
    for (const [m, x, y] of corners) {
      expect(Math.abs(m.x - (x + 11))).toBeLessThan(1.5)
      expect(Math.abs(m.y - (y + 12))).toBeLessThan(1.5)
    }
    await page.close()
  })

  // Each case builds the list of routes from a near and a far one. The far route comes first, and
  // the second case adds an empty route at the end that must not affect the view.
  it.each<[string, (near: object, far: object) => object[]]>([
    ['the last route', (near, far) => [far, near]],
    [
      'the last route with points, past an empty one',
      (near, far) => [far, near, { patrolLineRecordVos: [] }],
    ],
  ])('ends with the view fitted to %s', async (_name, build) => {
    // The two points lie 0.002 degrees apart, so one close view holds both, while the routes at
    // 120.15 and 100 are some twenty degrees apart. A view fitted to all routes would show four
    // markers and fail the check.
    const at = (lng: number) => ({
      ...record,
      patrolLineRecordVos: [
        { des: 'a', longitude: lng, dimension: 30 },
        { des: 'b', longitude: lng + 0.002, dimension: 30.002 },
      ],
    })
    const page = await open(`${MAP}?data=${enc(build(at(120.15), at(100)))}&date=2026-03-01`)
    await page.waitForSelector('#app.ready[data-drawn="true"]')
    const box = await page.locator('#mapContainer').boundingBox()
    if (!box) throw new Error('no map')
    const inView = (m: Box) =>
      m.x > box.x && m.x < box.x + box.width && m.y > box.y && m.y < box.y + box.height
    const shown = (await markers(page)).map(inView)
    // The far route's two markers come first, the near (last drawn) route's two after them.
    expect(shown).toEqual([false, false, true, true])
    await page.close()
  })

  // None of these addresses carries a usable "date" parameter: it is empty, spelled "Date", or
  // follows a second "?" that does not start a new query. The page then falls back to the single
  // record.
  it.each([
    ['an empty date', `data=${enc(record)}&date=`],
    ['a date of another letter case', `data=${enc(record)}&Date=2026-03-01`],
    ['a date after a second "?"', `data=${enc(record)}?date=2026-03-01`],
  ])('with %s shows the one record', async (_name, query) => {
    const page = await open(`${MAP}?${query}`)
    await page.waitForSelector('#app.ready[data-drawn="true"]')
    expect(await page.textContent('.map-header .title')).toBe('巡更任务详情')
    expect(await page.textContent('.record-card')).toContain('巡更编号：XG-001')
    expect(await page.$$('.park-menu, .summary-card')).toHaveLength(0)
    await page.close()
  })

  it('inside the app web view: the menu opens the park page, "列表" opens nothing, the arrow goes back', async () => {
    const { context, page } = await freshPhone(e)
    await signIn(page, '13800000001')
    const WEB = WEB_VIEW_PAGE
    // The web view gets the full address of the map, host included, unlike open() above.
    const map = await openInWebView(
      page,
      `${e.services.url}${MAP}?data=${enc([record, record])}&date=2026-03-01`,
    )
    await map.locator('#app.ready[data-drawn="true"]').waitFor()
    expect(await map.locator('.summary-card').textContent()).toContain('巡检人数2')

    // The current item must not leave the map; only the next tap may open the park page, with
    // index 2.
    await map.locator('.menu-item.current').click()
    await map.locator('.menu-item[data-index="2"]').click()
    await expectPage(page, '/pages/garden/gardenIndex')
    expect(await currentRoute(page)).toEqual({ path: '/pages/garden/gardenIndex', query: { index: '2' } })
    await page.goBack()
    await expectPage(page, WEB)

    // The two patrol list pages are not pages of the app: the map stays.
    await map.locator('.to-list').click()
    await map.locator('.summary-card').click()
    // A fixed pause, because there is no event to wait for when nothing should open.
    await page.waitForTimeout(300)
    expect((await currentRoute(page))?.path).toBe(WEB)
    await expect(onPage(page, WEB).isVisible()).resolves.toBe(true)

    await map.locator('.goback').click()
    await expectPage(page, TODAY)
    await context.close()
  })

  // Two different keys with different values show that the page goes by the value alone.
  it('the model-viewer page shows the model of its one query value, whatever its key', async () => {
    for (const [query, id, name] of [
      ['modelId=2', '2', '1号住宅楼'],
      ['anything=3', '3', '地下车库'],
    ] as const) {
      const page = await open(`/hybrid/html/bimLoading/index.html?${query}`)
      await page.waitForSelector('#modelContainer[data-state="ready"]')
      expect(await page.getAttribute('#modelContainer', 'data-model-id')).toBe(id)
      expect(await page.textContent('#modelContainer .bim-standin-label')).toContain(name)
      expect(await page.$$('#modelContainer canvas')).toHaveLength(1)
      expect(await page.textContent('.bim-header .title')).toBe('BIM模型')
      await page.click('.goback')
      expect(await bridgeCalls(page)).toEqual([{ bridge: 'tessavo', action: 'navigateBack' }])
      await page.close()
    }
  })

  it('the model-viewer page hands an id with escapes to the service as it stands', async () => {
    // The page is made by hand instead of with open(), so that the request listener is in place
    // before loading starts.
    const page = await e.context.newPage()
    const asked: string[] = []
    page.on('request', (req) => {
      // Decoded once. An id sent on with its "%" escaped, as "a%252F4", reads "a%2F4" here; one
      // sent as "a%2F4" would read "a/4" and fail.
      if (req.url().includes('/bim/models/')) asked.push(decodeURIComponent(new URL(req.url()).pathname))
    })
    await page.goto('/hybrid/html/bimLoading/index.html?id=a%2F4')
    await page.waitForSelector('#modelContainer[data-state="failed"]')
    expect(asked).toEqual(['/bim/models/a%2F4'])
    await page.close()
  })

  it('the engine page shows model 1 whatever its address says', async () => {
    // Once without a query and once asking for model 2; both must end with model 1.
    for (const query of ['', '?modelId=2']) {
      const page = await open(`/hybrid/html/li/index.html${query}`)
      await page.waitForSelector('#bimModel[data-state="ready"]')
      expect(await page.title()).toBe('bim模型')
      expect(await page.getAttribute('#bimModel', 'data-engine-model')).toBe('1')
      expect(await page.getAttribute('#bimModel', 'data-model-id')).toBe('1')
      expect(await page.textContent('#bimModel .bim-standin-label')).toContain('综合服务楼')
      await page.close()
    }
  })

  it('logged none of the viewer keys', () => {
    const secrets = [
      '0000000000000000AbCdEf0123456789',
      'AbCdEf0123456789aBcDeF0123456789',
      'eyJhbGciOiJIUzI1NiIs',
    ]
    // Looks for a substring, so a key inside a longer message is found too. It covers the messages
    // gathered up to this point.
    for (const text of consoleText) for (const s of secrets) expect(text).not.toContain(s)
  })
})

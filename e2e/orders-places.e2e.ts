// The create forms' choices in the browser: the project popup with late replies, an empty staff list, and
// the space, location and device cascade of the public-area form.
import { describe, expect, it } from 'vitest'
import { testApi, waitForRoute, type E2E } from './support'
import { callsOf, withApp } from './accountsKit'
import { toastsSeen } from './todayKit'
import { choose, fieldText, freshPhone, openAddress, row, wheelTexts } from './ordersKit'

let e: E2E
withApp((app) => (e = app))

describe('projects and staff', () => {
  it('a project chosen in the popup keeps its own staff and rooms, also after a return to the form', async () => {
    const { context, page } = await freshPhone(e)
    // the staff and rooms of the session's project come only after another project is chosen
    let release = (): void => undefined
    // The executor runs at once, so `release` is already the real resolver when the first request
    // arrives.
    const held = new Promise<void>((resolve) => (release = resolve))
    const first = new Set<string>()
    await page.route(
      /\/api\/(staffapp\/order\/getList|worder\/PostponeWorder\/findHouseList)$/,
      async (route) => {
        // Each of the two paths has its own first request, which waits for `release`; later
        // requests to the same path pass straight through. The form's opening requests are thus
        // overtaken by those of the project chosen afterwards.
        const path = new URL(route.request().url()).pathname
        if (!first.has(path)) {
          first.add(path)
          await held
        }
        await route.continue()
      },
    )
    const screen = await openAddress(page, '/pages/workOrder/addRectify')
    const popup = screen.locator('[data-role="project-popup"]')
    await screen.locator('[data-role="project"]').click()
    const search = popup.locator('[data-role="project-search"]')
    // No project matches this text, so the list empties; clearing the search has to bring both
    // projects back.
    await search.fill('海')
    await search.press('Enter')
    await expect.poll(() => popup.locator('[data-role="project-row"]').count()).toBe(0)
    await popup.locator('[data-role="project-clear"]').click()
    const projects = await popup.locator('[data-role="project-row"]').allTextContents()
    expect(projects.map((t) => t.trim())).toEqual(['翠湖花园', '滨江一号'])
    await popup.locator('[data-role="project-row"]', { hasText: '滨江一号' }).click()
    await expect.poll(() => fieldText(screen, '项目名称')).toBe('滨江一号')
    // The session project's request is still held in the browser and has not reached the services,
    // so this one call belongs to 滨江一号.
    await expect.poll(() => callsOf(e.services, 'worder/PostponeWorder/findHouseList')).toHaveLength(1)
    // Now the outdated requests go out, and their replies come last; a form that simply took the
    // latest reply would show the wrong staff and rooms.
    release()
    await expect.poll(() => callsOf(e.services, 'worder/PostponeWorder/findHouseList')).toHaveLength(2)

    // a page on top and back: the form keeps the chosen project
    await openAddress(page, '/pages/warning/index')
    await page.goBack()
    await waitForRoute(page, '/pages/workOrder/addRectify')
    expect(await fieldText(screen, '项目名称')).toBe('滨江一号')
    await row(screen, '主工程师').locator('[data-role="field"]').click()
    // Read without picking, and then cancelled, so that this sheet is closed before the room wheel
    // opens.
    expect(await wheelTexts(screen)).toEqual(['李明-13800000001', '孙浩-13900001101', '赵强-13800000003'])
    await screen.locator('[data-wheel]:visible .van-picker__cancel').click()
    // 滨江一号 has no rooms
    await choose(screen, '房 间 号', ['无数据'])
    await expect.poll(() => toastsSeen(page)).toContain('暂无房间')
    // The offered "无数据" is no value: after it is confirmed the field still shows its placeholder.
    expect(await fieldText(screen, '房 间 号')).toBe('请选择房间号')
    await context.close()
  })

  it('an empty staff list offers "无数据", which only says there is no engineer', async () => {
    const { context, page } = await freshPhone(e)
    // Set after the reset in `freshPhone` and before the form opens, so that the form's own staff
    // request gets the empty list.
    await testApi(e.services, 'force', {
      path: 'staffapp/order/getList',
      body: { code: 0, message: '', data: [] },
    })
    const screen = await openAddress(page, '/pages/workOrder/addServe')
    await choose(screen, '主工程师', ['无数据'])
    await expect.poll(() => toastsSeen(page)).toContain('暂无工程师')
    expect(await fieldText(screen, '主工程师')).toBe('请选择主工程师')
    await context.close()
  })
})

describe('the place of a public-area order', () => {
  it('asks for a space before a location and a location before a device', async () => {
    const { context, page } = await freshPhone(e)
    const screen = await openAddress(page, '/pages/workOrder/addServe')
    // Toasts recorded up to here are cut off below, which leaves just those of the two taps.
    const before = (await toastsSeen(page)).length
    await row(screen, '位置').locator('[data-role="trigger"]').tap()
    await row(screen, '设备').locator('[data-role="device"]').tap()
    // Compared as a whole list: one toast for each tap, in the order of the taps, and no others.
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toEqual(['请先选择空间', '请先选择位置！'])
    // Neither tap may open a picker while the choice above it is missing.
    await expect(screen.locator('[data-wheel]:visible').count()).resolves.toBe(0)
    await context.close()
  })

  it('a new space empties location and device, a new location the device, a new project all three', async () => {
    const { context, page } = await freshPhone(e)
    const screen = await openAddress(page, '/pages/workOrder/addServe')
    // Reads the three fields from the outermost to the innermost, so one comparison shows both
    // what was emptied and what stayed.
    const shown = () => Promise.all(['空间', '位置', '设备'].map((l) => fieldText(screen, l)))
    await choose(screen, '空间', ['3号楼'])
    await choose(screen, '位置', ['楼顶天台'])
    // a location without devices offers "暂无数据", which only says so
    await choose(screen, '设备', ['暂无数据'])
    await expect.poll(() => toastsSeen(page)).toContain('暂无数据')
    await choose(screen, '位置', ['大堂'])
    await choose(screen, '设备', ['3号楼大堂摄像头'])
    expect(await shown()).toEqual(['3号楼', '大堂', '3号楼大堂摄像头'])
    // Only the level below is emptied: 3号楼 stays, and the camera of 大堂 gives way to the
    // placeholder.
    await choose(screen, '位置', ['电梯厅'])
    expect(await shown()).toEqual(['3号楼', '电梯厅', '请选择设备'])
    await choose(screen, '设备', ['1号电梯摄像头'])
    // One level higher, the same rule empties two fields, although both had been chosen again
    // under 3号楼.
    await choose(screen, '空间', ['中心花园'])
    expect(await shown()).toEqual(['中心花园', '请选择位置', '请选择设备'])
    await choose(screen, '位置', ['儿童乐园'])
    await choose(screen, '设备', ['儿童乐园摄像头'])

    // Space, location and device are all filled at this point, so the three placeholders expected
    // next come from the change of project and not from an earlier step.
    await screen.locator('[data-role="project"]').click()
    await screen.locator('[data-role="project-row"]', { hasText: '滨江一号' }).click()
    // Polled, as the fields may empty a moment after the click on the project row.
    await expect.poll(shown).toEqual(['请选择空间', '请选择位置', '请选择设备'])
    // 滨江一号 has no spaces
    await choose(screen, '空间', ['暂无数据'])
    // Confirming "暂无数据" must not put that text in the space field, nor touch the two fields below
    // it.
    expect(await shown()).toEqual(['请选择空间', '请选择位置', '请选择设备'])
    await context.close()
  })
})

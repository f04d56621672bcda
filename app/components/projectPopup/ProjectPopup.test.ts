/*
 * Mounts the project popup with a stored list whose companies are out of order and checks
 * grouping, searching and closing. Searches work on what is currently shown, so they add up until
 * the clear icon or a new list resets them. The popup only asks to be closed through
 * `update:show`; the tests play the parent and set the prop themselves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProjectPopup from './ProjectPopup.vue'
import type { ProjectInfo } from '@/utils/session'

const project = (id: number, name: string, companyId: number, companyName: string): ProjectInfo => ({
  id,
  uuid: `pj-${id}`,
  name,
  companyId,
  companyUuid: `co-${companyId}`,
  companyName,
})
// the stored list, companies out of order
const PROJECTS = [
  project(201, '海棠湾', 2, '蓝湾物业'),
  project(101, '翠湖花园', 1, '青禾物业'),
  project(102, '翠湖东苑', 1, '青禾物业'),
]

function open(projects = PROJECTS) {
  return mount(ProjectPopup, { props: { show: true, projects } })
}
/**
 * One string per group, the company name first and then its projects, so a single comparison
 * covers both grouping and order.
 */
const shown = (w: ReturnType<typeof open>) =>
  w
    .findAll('[data-role="project-group"]')
    .map((g) => [...g.element.children].map((c) => c.textContent?.trim()).join(' '))

async function search(w: ReturnType<typeof open>, text: string) {
  await w.get('[data-role="project-search"]').setValue(text)
  await w.get('form').trigger('submit')
}

describe('project popup', () => {
  it('groups the projects by company, in ascending company order, each under its company name', () => {
    expect(shown(open())).toEqual(['青禾物业 翠湖花园 翠湖东苑', '蓝湾物业 海棠湾'])
  })

  it('a search narrows what is shown, a second one narrows it further; the clear icon brings all back', async () => {
    const w = open()
    expect(w.find('[data-role="project-clear"]').exists()).toBe(false)
    await search(w, '翠湖')
    expect(shown(w)).toEqual(['青禾物业 翠湖花园 翠湖东苑'])
    // "海" is among the stored projects but not among those shown
    await search(w, '海')
    // 海棠湾 was already dropped by the first search, and neither remaining 翠湖 project contains 海, so
    // nothing is left.
    expect(shown(w)).toEqual([])
    await w.get('[data-role="project-clear"]').trigger('click')
    expect(shown(w)).toHaveLength(2)
    expect(w.find('[data-role="project-clear"]').exists()).toBe(false)
  })

  it('"关闭" closes and empties the search but keeps the filter; a choice reports the project and closes', async () => {
    const w = open()
    await search(w, '东苑')
    await w.get('[data-role="project-close"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.get('[data-role="project-search"]').element as HTMLInputElement).value).toBe('')
    // The field is empty after reopening, but the earlier filter still holds; the one row left is
    // therefore the third stored project, which the choice below must report.
    expect(shown(w)).toEqual(['青禾物业 翠湖东苑'])
    await w.get('[data-role="project-row"]').trigger('click')
    expect(w.emitted('select')).toEqual([[PROJECTS[2]]])
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    // a showing of the page hands the stored list in again: every project is offered
    await w.setProps({ projects: [...PROJECTS], show: false })
    await w.setProps({ show: true })
    expect(shown(w)).toHaveLength(2)
  })
})

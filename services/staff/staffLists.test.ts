/*
 * Checks over HTTP who may read the two staff lists of a project and which fields each list gives
 * away. One service is shared by all tests, which sign in and read but change no staff or project.
 * Both lists pass the same project check, so each refusal is tried on both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { NOT_IN_PROJECT } from './projectScope'

let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

type Reply = { code: number; message: string; data: unknown }
/**
 * The two routes name the project differently, osId here and id in the other list. The parameter
 * is unknown so that tests can also send text or an empty value.
 */
const memberPage = (token: string, osId: unknown) =>
  s.post<Reply>(
    '/api/staffapp/user/memberPageList',
    { name: '', osId, pageNumber: 1, pageSize: 1000 },
    { token },
  )
const getList = (token: string, id: unknown) =>
  s.post<Reply>('/api/staffapp/order/getList', { id }, { token })

describe('the staff lists of a project', () => {
  // 13800000001 and 13800000003 work in 101 and 102 (company 1), 13800000002 in 101 and in 201 (company 2),
  // 13800000004 in no project; 103 is a project of company 1 that none of them works in
  it.each<[string, string, (number | string)[]]>([
    ['an account without a project', '13800000004', [101, 102, 103, 201]],
    ['an account asking the other company’s project and its own company’s others', '13800000001', [201, 103]],
    ['a member of one project of the company', '13800000002', [102, 103]],
    ['an account asking by text or for nothing', '13800000003', ['201', '', 999]],
  ])('%s is refused the others: no staff, no mobiles', async (_n, mobile, projects) => {
    const token = await s.signIn(mobile)
    for (const id of projects)
      for (const r of [await memberPage(token, id), await getList(token, id)]) {
        expect(r.body.code).not.toBe(0)
        // An unknown project, an empty id and another company's project give the same message, so
        // the reply does not tell which projects exist.
        expect(r.body.message).toBe(NOT_IN_PROJECT)
        // The search covers the whole reply as text, so a mobile in a nested or unexpected field
        // is found too.
        expect(JSON.stringify(r.body)).not.toMatch(/139\d{8}/)
      }
  })

  it('without a session both answer 102', async () => {
    // The expected 102 is the reply code for a missing session, not the project of that number.
    for (const r of [await memberPage('[]', 101), await getList('[]', 101)]) expect(r.body.code).toBe(102)
  })

  it('a member gets the staff of his own projects, with the fields each list names', async () => {
    const token = await s.signIn('13800000002')
    const page = (await memberPage(token, 201)).body.data as { records: Record<string, unknown>[] }
    // Without this the loop below would pass on an empty list.
    expect(page.records.length).toBeGreaterThan(0)
    for (const r of page.records) expect(Object.keys(r).sort()).toEqual(['name', 'postName', 'uuid'])
    // The project id is sent as text here and as a number above; both are accepted, because the id
    // is converted before the membership check.
    const staff = (await getList(token, '101')).body.data as Record<string, unknown>[]
    expect(staff.map((p) => p.name)).toContain('王芳')
    for (const p of staff) expect(Object.keys(p).sort()).toEqual(['id', 'name', 'phoneNumber', 'uuid'])
  })
})

/*
 * Injects requests into a Fastify instance holding just the patrol route, without opening a port,
 * and checks the reply for a known and an unknown id.
 */
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { registerPatrol } from './routes'

describe('patrol record endpoint', async () => {
  const app = Fastify()
  await registerPatrol(app)
  afterAll(() => app.close())

  it.each([
    ['a known record', '1', 0, 'XG20260301001'],
    ['an unknown record', '99', 1, undefined],
  ])('%s', async (_name, id, code, num) => {
    const res = await app.inject({ method: 'GET', url: `/patrol/patrolRecord/byId/${id}` })
    // An unknown id still answers HTTP 200; the failure shows in the body's code and its null
    // data.
    expect(res.statusCode).toBe(200)
    const body = res.json<{ code: number; data: { num: string } | null }>()
    expect(body.code).toBe(code)
    expect(body.data?.num).toBe(num)
  })
})

/*
 * Checks the model and script routes through Fastify's inject, so no port is opened. One app is
 * registered while the suite is collected, shared by all cases and closed after them.
 */
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { registerBim } from './routes'

describe('model stand-in services', async () => {
  const app = Fastify()
  await registerBim(app)
  afterAll(() => app.close())

  // The third id is encoded twice; one decoding by the router leaves the text a%2F4, which matches
  // no model. A 404 body carries only a message, hence the undefined name.
  it.each([
    ['/bim/models/2', 200, '1号住宅楼'],
    ['/bim/models/1/3d.svf', 200, '综合服务楼'],
    [`/bim/models/${encodeURIComponent('a%2F4')}`, 404, undefined],
    ['/bim/models/9', 404, undefined],
  ])('%s', async (url, status, name) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json<{ name?: string }>().name).toBe(name)
  })

  it.each(['viewer-sdk.js', 'engine.js', 'modelDraw.js'])('serves %s as a browser module', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/bim/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Transpiled: no type syntax left, imports point at served names.
    expect(res.body).not.toMatch(/import type|: string\b|: HTMLElement/)
    if (name !== 'modelDraw.js') expect(res.body).toContain("from './modelDraw.js'")
  })

  // "constructor" exists on every plain object's prototype, so it passes only because the lookup
  // asks for own keys.
  it.each(['constructor', 'x.js', '..%2Fscripts.ts'])('answers 404 for %s', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/bim/${name}` })
    expect(res.statusCode).toBe(404)
  })
})

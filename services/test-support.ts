// Helpers of the services' unit tests: a fresh test-mode instance on a random port and JSON calls against it.
import { createServices, type ServicesOptions } from './app'
import type { FastifyInstance } from 'fastify'

export interface Running {
  app: FastifyInstance
  url: string
  /** POST JSON; answers the HTTP status and the parsed body. */
  post<T = Record<string, unknown>>(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: T }>
  get(path: string): Promise<Response>
  /** A signed-in token of a seed account. */
  signIn(mobile: string): Promise<string>
  close(): Promise<void>
}

export async function run(options: Partial<ServicesOptions> = {}): Promise<Running> {
  const app = await createServices({ testMode: true, dataFile: null, ...options })
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  const post: Running['post'] = async (path, body = {}, headers = {}) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    const raw = await res.text()
    return { status: res.status, body: raw === '' ? ({} as never) : JSON.parse(raw) }
  }
  return {
    app,
    url,
    post,
    get: (path) => fetch(url + path),
    async signIn(mobile) {
      const { body } = await post<{ token: string }>('/__test/session', { mobile })
      return body.token
    },
    close: () => app.close(),
  }
}

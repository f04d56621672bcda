// Starts a fresh, in-memory copy of the local services in test mode, for unit and browser tests.
import { createServices } from './app'

export interface TestServices {
  /** Base address, e.g. "http://127.0.0.1:40123" (no trailing "/"). */
  url: string
  close(): Promise<void>
}

export async function startTestServices(opts: { staticDir?: string } = {}): Promise<TestServices> {
  const app = await createServices({ dataFile: null, testMode: true, staticDir: opts.staticDir })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address.replace(/\/$/, ''),
    async close() {
      await app.close()
    },
  }
}

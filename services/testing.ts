// Starts a fresh, in-memory copy of the local services in test mode, for unit and browser tests.
import { join } from 'node:path'
import { createServices } from './app'

export interface TestServices {
  /** Base address, e.g. "http://127.0.0.1:40123" (no trailing "/"). */
  url: string
  close(): Promise<void>
}

export async function startTestServices(opts: { staticDir?: string } = {}): Promise<TestServices> {
  // the build leaves the test-only pages beside the app, in dist-test/harness
  const testPagesDir = opts.staticDir ? join(opts.staticDir, '..', 'dist-test', 'harness') : undefined
  const app = await createServices({
    dataFile: null,
    testMode: true,
    staticDir: opts.staticDir,
    testPagesDir,
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address.replace(/\/$/, ''),
    async close() {
      await app.close()
    },
  }
}

// Starts a fresh, in-memory copy of the local services in test mode, for unit and browser tests.
import { join } from 'node:path'
import { createServices } from './app'
import { makeRunCertificate } from './tls'

export interface TestServices {
  /** Base address, e.g. "http://127.0.0.1:40123" (no trailing "/"). */
  url: string
  /** Over https: the run's certificate, for clients that are to trust it. */
  ca?: string
  close(): Promise<void>
}

export async function startTestServices(
  opts: { staticDir?: string; https?: boolean } = {},
): Promise<TestServices> {
  // the build leaves the test-only pages beside the app, in dist-test/harness
  const testPagesDir = opts.staticDir ? join(opts.staticDir, '..', 'dist-test', 'harness') : undefined
  const tls = opts.https ? makeRunCertificate() : undefined
  const app = await createServices({
    dataFile: null,
    testMode: true,
    staticDir: opts.staticDir,
    testPagesDir,
    ...(tls ? { https: tls } : {}),
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address.replace(/\/$/, ''),
    ...(tls ? { ca: tls.cert } : {}),
    async close() {
      await app.close()
    },
  }
}

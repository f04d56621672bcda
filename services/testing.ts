// Starts a fresh, in-memory copy of the local services in test mode, for unit and browser tests.
// (Stub until the services land: the signature is what the tests rely on.)
export interface TestServices {
  /** Base address, e.g. "http://127.0.0.1:40123" (no trailing "/"). */
  url: string
  close(): Promise<void>
}

export async function startTestServices(_opts: { staticDir?: string } = {}): Promise<TestServices> {
  throw new Error('services not built yet')
}

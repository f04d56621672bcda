// What every part of the services shares: the state, the settings, the clock and the test-mode records.
import type { State } from './db/state'
import type { ServiceSettings } from './config'
import type { CallLog, ForcedReplies } from './calls'
import type { PushHub } from './push/hub'
import type { ImHub } from './im/hub'
import type { ApiRegistry } from './staff/registry'
import type { ServicesClock } from './clock'

export interface Services {
  state: State
  settings: ServiceSettings
  testMode: boolean
  /** Milliseconds since the epoch; tests inject their own clock. */
  now(): number
  /** Where `now()` comes from; test mode sets it. */
  clock: ServicesClock
  calls: CallLog
  forced: ForcedReplies
  push: PushHub
  /** The messaging service's links. */
  im: ImHub
  api: ApiRegistry
  /** Back to the seed (test mode). */
  reset(): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared state and records of the services (decorated by createServices). */
    services: Services
  }
}

// Builds the local services: the staff-app backend, object store, project file upload, push channel, built pages.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { readSettings, type ServiceSettings } from './config'
import { CallLog, ForcedReplies } from './calls'
import type { Services } from './context'
import { openState } from './db/state'
import { ServicesClock } from './clock'
import { keepUp, seedScript } from './seed'
import { ApiRegistry, registerApiRoutes } from './staff/registry'
import { registerAccounts } from './staff/accounts'
import { registerSms } from './staff/sms'
import { registerStaffLists } from './staff/staffLists'
import { registerTasks } from './staff/tasks/routes'
import { registerRooms } from './staff/rooms/routes'
import { registerPayments } from './staff/payments/routes'
import { registerPayLanding } from './staff/payments/landing'
import { registerOrderTime } from './staff/orderTime/routes'
import { registerOrders } from './staff/orders/routes'
import { registerAlarms } from './staff/alarms/routes'
import { registerCarPark } from './staff/carPark/routes'
import { registerOrderList } from './staff/orders/list'
import { registerStatistics } from './staff/statistics/routes'
import { registerObjectStore } from './objects/store'
import { registerProjectFiles } from './objects/projectFiles'
import { forgetLooseParts } from './objects/parts'
import { PushHub, registerPush } from './push/hub'
import { registerTestEndpoints } from './testmode/endpoints'
import { registerStatic } from './static'
import { registerPatrol } from './patrol/routes'
import { registerBim } from './bim/routes'
import { ImHub, MAX_FRAME_BYTES } from './im/hub'
import { registerIm } from './im/register'

export interface ServicesOptions {
  /** SQLite file of the state; null or absent keeps it in memory. */
  dataFile?: string | null
  /** Turns on the /__test/ endpoints and the call log. */
  testMode: boolean
  /** Built pages served at "/". */
  staticDir?: string
  /** Test-only pages served at "/harness/" (test mode only). */
  testPagesDir?: string
  /** Clock of the services (tests inject one). */
  now?: () => number
  settings?: Partial<ServiceSettings>
  /** Serves https (and wss) with this key and certificate instead of http. */
  https?: { key: string; cert: string }
}

export type ServicesApp = FastifyInstance

export async function createServices(options: ServicesOptions): Promise<ServicesApp> {
  const clock = new ServicesClock(options.now)
  const state = openState(options.dataFile ?? null, () => seedScript())
  const api = new ApiRegistry()
  const calls = new CallLog()
  const forced = new ForcedReplies()
  const settings = { ...readSettings(), ...options.settings }
  const now = () => clock.now()
  // messaging files beside the data file; in memory, a temporary folder
  const imFiles = options.dataFile ? join(dirname(options.dataFile), 'im-files') : null
  const im = new ImHub({ state, settings, now, filesDir: imFiles })
  // after the messaging service has added any tables an older data file lacks
  keepUp(state)
  const services: Services = {
    state,
    settings,
    testMode: options.testMode,
    now,
    clock,
    calls,
    forced,
    push: new PushHub(),
    im,
    api,
    async reset() {
      // a set clock lays the dated rows at its time; otherwise the process's first seed serves
      state.reset(seedScript(clock.isSet() ? clock.now() : undefined))
      calls.clear()
      forced.clear()
      await im.reset()
    },
  }

  // no request logging: bodies carry passwords and tokens
  const app = Fastify({
    ...(options.https ? { https: options.https } : {}),
    logger: false,
    // a test run ends with its services: a client connection left open must not hold the close (the default
    // waits for it up to the headers timeout)
    forceCloseConnections: options.testMode ? true : 'idle',
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 8 * 1024 * 1024,
  })

  // an empty JSON body counts as {}; a malformed one is refused
  app.decorate('services', services)
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const source = typeof body === 'string' ? body : body.toString('utf8')
    if (source.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(source))
    } catch {
      done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined)
    }
  })
  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    reply
      .code(status)
      .send({ code: status, message: status === 500 ? '服务异常' : error.message, data: null })
  })

  // replies above 1 KB travel compressed; the built files come precompressed and are left as they are
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(multipart)
  // a frame over the limit is refused by its header, before its bytes are read
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })

  registerAccounts(api)
  registerSms(api)
  registerStaffLists(api)
  registerTasks(api)
  registerRooms(api)
  registerPayments(api)
  registerOrderTime(api)
  registerOrders(api)
  registerAlarms(api)
  registerCarPark(api)
  registerOrderList(api)
  registerStatistics(api)
  registerApiRoutes(app, services)
  // uploads cut off by the last stop leave parts that no file names
  forgetLooseParts(state)
  registerObjectStore(app, services)
  registerProjectFiles(app, services)
  registerPush(app, services.push)
  registerPayLanding(app, services)
  registerIm(app, services)
  if (options.testMode) registerTestEndpoints(app, services)
  await registerPatrol(app)
  await registerBim(app)
  if (options.staticDir && existsSync(options.staticDir)) {
    const testPages =
      options.testMode && options.testPagesDir && existsSync(options.testPagesDir)
        ? options.testPagesDir
        : undefined
    await registerStatic(app, options.staticDir, testPages)
  }

  app.addHook('onClose', async () => {
    im.close()
    state.close()
  })

  return app
}

// The messaging service under /im/: the account and room links (WebSocket), files, the sample app server and, in
// test mode, its hooks.
import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { IM_PATHS } from '../../im-wire/frames'
import { registerImFiles } from './files'
import { registerDemoServer } from './demo'
import { registerImTestHooks } from './testHooks'

export function registerIm(app: FastifyInstance, services: Services): void {
  const hub = services.im
  app.get(IM_PATHS.link, { websocket: true }, (socket, req) => hub.attach(socket, req, false))
  app.get(IM_PATHS.room, { websocket: true }, (socket, req) => hub.attach(socket, req, true))
  registerImFiles(app, hub, services.settings.imMaxUploadBytes)
  registerDemoServer(app, services)
  if (services.testMode) registerImTestHooks(app, services)
}

// The built pages at "/": hashed assets cached for good, everything else revalidated; page addresses fall back to
// the staff app's index.html. The build leaves a brotli and a gzip copy beside each file, picked by the request's
// Accept-Encoding (and the reply marked Vary: Accept-Encoding).
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

const SERVICE_PREFIXES = ['/api/', '/api', '/oss/', '/oss', '/project/', '/push', '/im/', '/__test/']

/** The built pages at "/"; `testPages` (test mode only) adds the test-only pages at "/harness/". */
export async function registerStatic(app: FastifyInstance, root: string, testPages?: string): Promise<void> {
  if (testPages)
    await app.register(fastifyStatic, {
      root: testPages,
      prefix: '/harness/',
      decorateReply: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
    })
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(reply, path) {
      const immutable = /[\\/]assets[\\/]/.test(path)
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/'
    const accepts = String(req.headers.accept ?? '')
    const servicePath = SERVICE_PREFIXES.some(
      (p) => path === p || path.startsWith(p.endsWith('/') ? p : `${p}/`),
    )
    // a missing file (anything with an extension) stays a 404; page addresses get the app
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path)
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      accepts.includes('text/html') &&
      !servicePath &&
      !looksLikeFile
    ) {
      reply.header('Cache-Control', 'no-cache')
      return reply.sendFile('index.html')
    }
    return reply.code(404).send({ code: 404, message: 'not found', data: null })
  })
}

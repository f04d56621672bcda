import type { FastifyInstance, FastifyReply } from 'fastify'
import { findModel } from './models'
import { clientScript, VIEWER_CSS } from './scripts'

// Local stand-ins of the model-viewer service and of the engine: their scripts and style sheets, and the
// models by id (as JSON, and as the engine's model file of that id).
export async function registerBim(app: FastifyInstance): Promise<void> {
  for (const name of ['viewer.css', 'engine.css']) {
    app.get(`/bim/${name}`, async (_req, reply) => reply.type('text/css; charset=utf-8').send(VIEWER_CSS))
  }

  app.get<{ Params: { name: string } }>('/bim/:name', async (req, reply) => {
    const script = clientScript(req.params.name)
    if (!script) return reply.code(404).send({ message: 'not found' })
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await script)
  })

  const sendModel = async (id: string, reply: FastifyReply) => {
    const model = findModel(id)
    if (!model) return reply.code(404).send({ message: '模型不存在' })
    return reply.send(model)
  }
  app.get<{ Params: { id: string } }>('/bim/models/:id', async (req, reply) =>
    sendModel(req.params.id, reply),
  )
  app.get<{ Params: { id: string } }>('/bim/models/:id/3d.svf', async (req, reply) =>
    sendModel(req.params.id, reply),
  )
}

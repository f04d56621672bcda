import type { FastifyInstance } from 'fastify'
import { findPatrolRecord } from './records'

// The patrol backend's record endpoint (the web-view pages' request script asks it for one record by id).
export async function registerPatrol(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/patrol/patrolRecord/byId/:id', async (req) => {
    const record = findPatrolRecord(req.params.id)
    return record
      ? { code: 0, message: '', data: record }
      : { code: 1, message: '巡更记录不存在', data: null }
  })
}

import type { FastifyInstance } from 'fastify'

// Model-viewer and engine stand-ins of the model pages (filled in with those pages).
export async function registerBim(_app: FastifyInstance): Promise<void> {}

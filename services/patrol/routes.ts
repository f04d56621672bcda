import type { FastifyInstance } from 'fastify'

// Patrol record endpoint of the web-view map page (filled in with that page).
export async function registerPatrol(_app: FastifyInstance): Promise<void> {}

import type { FastifyInstance } from 'fastify'
import { success } from '../envelope.js'
import { optionLists } from '../outline/options.js'

export function optionRoutes(app: FastifyInstance) {
  app.post('/api/ppt/getsTheBuildOptionContent', async () => success(optionLists()))
}

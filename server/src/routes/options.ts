/*
 * Serves the choice lists for length, audience, scene and language as name and value pairs in the
 * usual envelope; it needs no sign-in and reads no input.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { success } from '../envelope.js'
import { optionLists } from '../outline/options.js'
import { Answer } from '../schema.js'

const Dict = Type.Array(Type.Object({ name: Type.String(), value: Type.String() }))
const answer = Answer(Type.Object({ length: Dict, audience: Dict, scene: Dict, lang: Dict }))

export function optionRoutes(app: FastifyInstance) {
  app.post('/api/ppt/getsTheBuildOptionContent', { schema: { response: { 200: answer } } }, async () =>
    success(optionLists()),
  )
}

/*
 * Attaches the service's route groups to one Fastify instance, passing the shared context to those
 * that take it.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { accountRoutes } from './account.js'
import { deckRoutes } from './decks.js'
import { optionRoutes } from './options.js'
import { outlineRoutes } from './outline.js'
import { pageRoutes } from './pages.js'
import { serviceRoutes } from './service.js'
import { templateRoutes } from './templates.js'
import { uploadRoutes } from './uploads.js'
import { writingRoutes } from './writing.js'

/** Every route of the service. */
export async function routes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  accountRoutes(app, ctx)
  optionRoutes(app)
  templateRoutes(app, ctx)
  outlineRoutes(app, ctx)
  deckRoutes(app, ctx)
  writingRoutes(app, ctx)
  serviceRoutes(app, ctx)
  pageRoutes(app)
  // Awaited because this group registers a plugin scope of its own; a failure there rejects routes
  // as well.
  await uploadRoutes(app, ctx)
}

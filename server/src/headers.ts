// The security headers of every answer, by the kind of page it is: the app, the preview page, the
// documents, stored files, and everything else (the API and pictures).
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

type HelmetOptions = NonNullable<Parameters<FastifyReply['helmet']>[0]>

/** Where the native shells load the app from. */
const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost']

/**
 * The app's own origins: the one this service serves it from (localhost on the port the request came
 * in on), the native shells' and the configured extra ones. Only these may call the API from a page,
 * frame the preview page and the documents, and talk to the preview page's bridge.
 */
export function appOrigins(req: FastifyRequest): string[] {
  return [
    `http://localhost:${req.socket.localPort}`,
    ...NATIVE_APP_ORIGINS,
    ...req.server.ctx.settings.extraOrigins,
  ]
}

type Kind = 'app' | 'preview' | 'document' | 'file' | 'other'

function kindOf(req: FastifyRequest, servesApp: boolean): Kind {
  const path = req.url.split('?')[0]
  if (/^\/preview(\/|$)/.test(path)) return 'preview'
  if (/^\/docs(\/|$)/.test(path)) return 'document'
  if (path.startsWith('/cdn/')) return 'file'
  // The app is what the static files answer, and any other page fetched (its routes fall back to index.html).
  const route = req.routeOptions.url
  const page = req.method === 'GET' || req.method === 'HEAD'
  if (servesApp && page && (route === undefined || route === '/' || route === '/*')) return 'app'
  return 'other'
}

function optionsFor(kind: Kind, req: FastifyRequest, publicBase: string): HelmetOptions {
  const service = new URL(publicBase).origin
  // The preview page and the documents are shown inside the app; nothing else is framed by anyone.
  const framedByApp = kind === 'preview' || kind === 'document'
  const directives: Record<string, string[]> = {
    app: {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      // Ionic's components put their styles in <style> elements of their own.
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', service],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", service],
      'frame-src': [service],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    },
    preview: {
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    },
    document: {
      'default-src': ["'none'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    },
    // Uploaded pages share the preview page's origin; the sandbox keeps them from running as it.
    file: { 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"], 'img-src': ['data:'], sandbox: [] },
    other: { 'default-src': ["'none'"] },
  }[kind]
  directives['frame-ancestors'] = framedByApp ? ["'self'", ...appOrigins(req)] : ["'none'"]
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    // frame-ancestors says who may frame; X-Frame-Options cannot name other origins, so it only denies.
    xFrameOptions: framedByApp ? false : { action: 'deny' },
    // The app loads the service's pictures from another origin (localhost against 127.0.0.1).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The stand-in speaks plain HTTP; a pinned HTTPS would break the next service on localhost.
    strictTransportSecurity: false,
  }
}

/** Registers the headers; `servesApp` tells whether the app's pages come from this service. */
export async function securityHeaders(
  app: FastifyInstance,
  publicBase: () => string,
  servesApp: boolean,
): Promise<void> {
  await app.register(fastifyHelmet, { global: false })
  app.addHook('onRequest', (req, reply, done) => {
    reply.helmet(optionsFor(kindOf(req, servesApp), req, publicBase()))
    done()
  })
}

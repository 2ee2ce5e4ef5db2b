/*
 * Runs an HTTP server inside the test process that answers from a table of handlers and keeps what
 * it was sent. A request is read to its end, recorded, then matched by exact path and, failing
 * that, by a route ending in "*"; with neither it gets a 404. `origin` is usable only once `start`
 * has resolved. Routes may be set or replaced while it runs, because the table is read per
 * request.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Received {
  path: string
  method: string
  headers: IncomingHttpHeaders
  body: string
}

export type Handler = (req: IncomingMessage, res: ServerResponse, received: Received) => void | Promise<void>

/** A real HTTP server on 127.0.0.1 for the client's tests: routes by exact path, records every request. */
export class TestServer {
  readonly received: Received[] = []
  private routes = new Map<string, Handler>()
  private server?: Server
  origin = ''

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        const received: Received = {
          path: req.url ?? '',
          method: req.method ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }
        // Recorded before routing, so even a request that is never answered can be found with
        // `last`.
        this.received.push(received)
        const handler = this.routes.get(received.path) ?? this.prefixRoute(received.path)
        if (!handler) {
          res.writeHead(404).end()
          return
        }
        void handler(req, res, received)
      })
    })
    // Port 0 makes the system pick a free port, which `address()` then reports.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve))
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  async stop(): Promise<void> {
    // `close` waits for open connections, so a stalled response would otherwise keep `stop`
    // pending.
    this.server?.closeAllConnections()
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve())
  }

  private prefixRoute(path: string): Handler | undefined {
    for (const [route, handler] of this.routes) {
      if (route.endsWith('*') && path.startsWith(route.slice(0, -1))) return handler
    }
    return undefined
  }

  /** A `path` ending in "*" matches every path that starts with the rest. */
  on(path: string, handler: Handler): void {
    this.routes.set(path, handler)
  }

  /** Answers `path` with `body` as JSON (content type "application/json" unless given). */
  json(path: string, body: unknown, contentType = 'application/json'): void {
    this.on(path, (_req, res) => {
      res.writeHead(200, { 'content-type': contentType }).end(JSON.stringify(body))
    })
  }

  /** The last request that reached `path`. */
  last(path: string): Received | undefined {
    return this.received.filter((r) => r.path === path).at(-1)
  }
}

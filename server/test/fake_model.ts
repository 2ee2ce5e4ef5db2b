// An OpenAI-compatible chat endpoint for the tests and journeys of the model path.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export type Behaviour =
  { kind: 'stream'; pieces: string[] } | { kind: 'error' } | { kind: 'stall' | 'drop'; after: string[] }

/** A small OpenAI-compatible chat endpoint: streams the pieces it is told to, fails, falls silent or drops the line. */
export class FakeModel {
  behaviour: Behaviour = { kind: 'stream', pieces: [] }
  requests: { headers: IncomingMessage['headers']; body: Record<string, unknown> }[] = []
  closed = 0
  private server!: Server
  url = ''

  /** `paceMs` between two pieces: a journey's reader sees them arrive one by one. */
  constructor(private readonly paceMs = 2) {}

  async start() {
    this.server = createServer((req, res) => void this.answer(req, res))
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`
  }

  private async answer(req: IncomingMessage, res: ServerResponse) {
    let raw = ''
    for await (const chunk of req) raw += chunk
    this.requests.push({ headers: req.headers, body: JSON.parse(raw) })
    res.on('close', () => this.closed++)
    const b = this.behaviour
    if (b.kind === 'error') {
      res.writeHead(500, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ error: { message: 'model is loading', type: 'server_error' } }))
      return
    }
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    const chunk = (content: string) =>
      `data: ${JSON.stringify({
        id: 'c1',
        object: 'chat.completion.chunk',
        created: 0,
        model: 'fake',
        choices: [{ index: 0, delta: { content }, finish_reason: null }],
      })}\n\n`
    const pieces = b.kind === 'stream' ? b.pieces : b.after
    for (const piece of pieces) {
      res.write(chunk(piece))
      await new Promise((r) => setTimeout(r, this.paceMs))
    }
    if (b.kind === 'stall') return
    if (b.kind === 'drop') return void res.socket?.destroy()
    res.end('data: [DONE]\n\n')
  }

  close() {
    this.server.closeAllConnections()
    return new Promise<void>((resolve) => this.server.close(() => resolve()))
  }
}

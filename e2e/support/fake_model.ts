/*
 * Runs an HTTP server on the loopback address that answers each request, whatever its path, in the
 * way set at that moment. start must have finished before url is read, since the port is picked by
 * the system. The behaviour may change between requests, and close also ends the answers still
 * held open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** How the fake model answers: it never speaks, speaks some words and drops the line, or fails at once. */
export type ModelBehaviour = { kind: 'silent' } | { kind: 'cut'; pieces: string[] } | { kind: 'error' }

/** An OpenAI-compatible chat endpoint of the journey's own, answering as it is told. */
export class FakeModel {
  behaviour: ModelBehaviour = { kind: 'error' }
  asked = 0
  private server?: Server
  private readonly held = new Set<ServerResponse>()

  get url(): string {
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}/v1`
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.answer(req, res))
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve))
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The body is read to its end and dropped, so a request counts as asked once it has arrived
    // whole.
    for await (const chunk of req) void chunk
    this.asked++
    const b = this.behaviour
    if (b.kind === 'error') {
      res.writeHead(500, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ error: { message: 'model is loading', type: 'server_error' } }))
      return
    }
    res.writeHead(200, { 'content-type': 'text/event-stream' })
    if (b.kind === 'silent') {
      // No write follows writeHead, so Node holds the header back too and the client waits without
      // even a status.
      this.held.add(res)
      res.on('close', () => this.held.delete(res))
      return
    }
    for (const content of b.pieces) {
      const delta = { id: 'c1', object: 'chat.completion.chunk', created: 0, model: 'fake' }
      res.write(
        `data: ${JSON.stringify({ ...delta, choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`,
      )
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    // The chunked body never gets its closing chunk, so the client meets a broken connection and
    // not a finished stream.
    res.socket?.destroy()
  }

  async close(): Promise<void> {
    // Held answers would keep the server from closing, so they are ended first.
    for (const res of this.held) res.destroy()
    this.server?.closeAllConnections()
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()))
  }
}

import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * What the connection does to the answer of one path:
 * - "cut": the first `afterBytes` bytes of the body pass, then the connection drops;
 * - "stall": the first `afterBytes` bytes pass, then nothing more comes while the connection stays open;
 * - "hang": the request reaches the service but no answer ever comes back.
 */
export type Fault =
  { kind: 'cut'; afterBytes: number } | { kind: 'stall'; afterBytes: number } | { kind: 'hang' }

export interface FaultyProxy {
  /** Open the app here: its calls then go through the proxy, to the same origin. */
  origin: string
  /** From now on, every request whose path ends with `path` meets `fault`. */
  fault(path: string, fault: Fault): void
  /** From now on, requests to `path` pass whole again. */
  heal(path: string): void
  /** How many requests reached each faulty path. */
  hits(path: string): number
  close(): Promise<void>
}

/** A proxy in front of `target` that passes everything through except the paths it is told to spoil. */
export async function faultyProxy(target: string): Promise<FaultyProxy> {
  const faults = new Map<string, Fault>()
  const counts = new Map<string, number>()
  const upstream = new URL(target)
  const held = new Set<ServerResponse>()

  function faultOf(req: IncomingMessage): [string, Fault] | undefined {
    const path = (req.url ?? '').split('?')[0]
    for (const entry of faults) if (path.endsWith(entry[0])) return entry
    return undefined
  }

  const server = createServer((req, res) => {
    const spoiled = faultOf(req)
    if (spoiled) counts.set(spoiled[0], (counts.get(spoiled[0]) ?? 0) + 1)
    const fault = spoiled?.[1]
    const out = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        if (fault?.kind === 'hang') {
          held.add(res)
          answer.resume()
          return
        }
        const headers = { ...answer.headers }
        if (fault) delete headers['content-length']
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, headers)
        if (!fault) {
          answer.pipe(res)
          return
        }
        let passed = 0
        answer.on('data', (chunk: Buffer) => {
          if (passed >= fault.afterBytes) return
          const part = chunk.subarray(0, fault.afterBytes - passed)
          passed += part.length
          res.write(part)
          if (passed < fault.afterBytes) return
          if (fault.kind === 'cut') {
            // Dropped both ways, as a real connection drops: the service sees it and ends its side too.
            res.destroy()
            answer.destroy()
          } else held.add(res)
        })
        answer.on('end', () => {
          if (!res.destroyed && !held.has(res)) res.end()
        })
      },
    )
    out.on('error', () => res.destroy())
    req.pipe(out)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    fault: (path, fault) => void faults.set(path, fault),
    heal: (path) => void faults.delete(path),
    hits: (path) => counts.get(path) ?? 0,
    close: async () => {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

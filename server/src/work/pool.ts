// Worker threads for the CPU-heavy work: reading documents, writing outlines, building decks.
import { availableParallelism } from 'node:os'
import { Piscina } from 'piscina'
import type { BuiltDeck, DeckRequest } from '../decks/build.js'
import type { Composed, OutlineRequest } from '../outline/build.js'

/** A task still running after this long is stopped, and its thread with it. */
const TASK_TIME_LIMIT_MS = 30_000

export class WorkPool {
  private readonly pool = new Piscina({
    filename: new URL('./worker.mjs', import.meta.url).href,
    // Threads start with the first task, so a service that never outlines pays nothing for them.
    minThreads: 0,
    maxThreads: Math.max(2, Math.min(4, availableParallelism() - 1)),
    // Waiting tasks are bounded, so a flood of requests is refused rather than held in memory.
    maxQueue: 2000,
    idleTimeout: 10 * 60_000,
  })

  private run<T>(name: string, input: unknown): Promise<T> {
    return this.pool.run(input, { name, signal: AbortSignal.timeout(TASK_TIME_LIMIT_MS) }) as Promise<T>
  }

  composeOutline(req: OutlineRequest): Promise<Composed> {
    return this.run('composeOutline', req)
  }

  async buildDeck(req: DeckRequest): Promise<BuiltDeck> {
    return this.run('buildDeck', req)
  }

  /** Ends the threads at once, running tasks included: their requests close with the service anyway. */
  close(): Promise<void> {
    return this.pool.destroy()
  }
}

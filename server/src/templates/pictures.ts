// Slide pictures, each drawn once: encoded off the event loop, then kept in memory and in the data
// folder under the hash of what they show, so a changed design or year draws anew by itself.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Slide } from '../decks/slides.js'
import { drawSlide } from './draw.js'

const MEMORY_MAX = 2000

export class PictureCache {
  private readonly memory = new Map<string, Promise<Buffer>>()

  constructor(private readonly dir: string) {}

  /** The PNG of slide `s`, `width` pixels wide, drawn on first use. */
  png(s: Slide, width: number): Promise<Buffer> {
    const key = createHash('sha256')
      .update(`${width} ${JSON.stringify(s)}`)
      .digest('hex')
      .slice(0, 32)
    let found = this.memory.get(key)
    if (found) {
      // Most recently used last, so the oldest is the one to drop.
      this.memory.delete(key)
      this.memory.set(key, found)
      return found
    }
    found = this.load(key, s, width)
    found.catch(() => this.memory.delete(key))
    this.memory.set(key, found)
    if (this.memory.size > MEMORY_MAX) this.memory.delete(this.memory.keys().next().value!)
    return found
  }

  private async load(key: string, s: Slide, width: number): Promise<Buffer> {
    const file = join(this.dir, `${key}.png`)
    try {
      return readFileSync(file)
    } catch {
      const png = await drawSlide(s, width)
      mkdirSync(this.dir, { recursive: true })
      // Written aside and renamed, so a reader never sees half a file.
      const part = `${file}.${process.pid}.part`
      writeFileSync(part, png)
      renameSync(part, file)
      return png
    }
  }
}

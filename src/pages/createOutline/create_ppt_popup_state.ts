import { shallowRef } from 'vue'

/** The staged progress of a deck being built: a slow climb to 90, then a quick fill once it is done. */
export class CreatePptPopupState {
  readonly steps = ['生成正文', '内容调色', '布局设计', '排版优化', '制作PPT'] as const
  readonly progress = shallowRef(0)
  private timer: ReturnType<typeof setInterval> | undefined

  /** The stage reached: 0 to 3 while waiting, 5 once the bar is full. */
  get step(): number {
    return this.progress.value >= 100 ? 5 : Math.floor(this.progress.value / 25)
  }

  progressStart(): void {
    this.tick(500, 90, 1)
  }

  setEnd(): void {
    this.tick(100, 100, 10)
  }

  dispose(): void {
    this.stop()
  }

  private tick(every: number, until: number, by: number): void {
    this.stop()
    this.timer = setInterval(() => {
      if (this.progress.value >= until) this.stop()
      else this.progress.value += by
    }, every)
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

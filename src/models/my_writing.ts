import { format } from 'date-fns'
import { shallowReactive } from 'vue'
import { Store } from '@/utils/store'
import { readEventStream, type EventStreamEnd } from '@/utils/event_stream'
import { asObject, optionalString, requiredInt, requiredString } from '@/utils/json'

export enum MyWritingStatus {
  /** Text is still arriving. */
  doIng = 'doIng',
  /** Generation finished, successfully or not. */
  done = 'done',
}

/**
 * One generated writing. Its fields change in place, so it is shallow reactive: a screen that reads them
 * follows them; a reader of `value` hears of each change through `notifyListeners()`.
 */
export class MyWritingModel extends Store<null> {
  constructor(
    public id: number,
    public md5Key: string,
    public prompt: string,
    public content: string,
    public type: number,
    public createTime: string,
    public title: string,
    public status: MyWritingStatus = MyWritingStatus.done,
  ) {
    super(null)
    return shallowReactive(this)
  }

  static fromJson(json: unknown): MyWritingModel {
    const o = asObject(json, 'MyWritingModel')
    return new MyWritingModel(
      requiredInt(o, 'id'),
      requiredString(o, 'md5Key'),
      optionalString(o, 'prompt'),
      requiredString(o, 'content'),
      requiredInt(o, 'type'),
      requiredString(o, 'createTime'),
      requiredString(o, 'title'),
    )
  }
}

export interface MyWritingStreamInit {
  stream: ReadableStream<Uint8Array>
  cancelToken: AbortController
  prompt: string
  title: string
  type: number
}

/** A writing while it is generated: the open answer stream and the handle that cancels its request. */
export class MyWritingStreamModel extends MyWritingModel {
  stream: ReadableStream<Uint8Array>
  cancelToken: AbortController
  /** The last generation's stream broke off before the service finished: the text may be partial. */
  interrupted = false

  constructor(init: MyWritingStreamInit) {
    super(
      -1,
      '',
      init.prompt,
      '',
      init.type,
      format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      init.title,
      MyWritingStatus.doIng,
    )
    this.stream = init.stream
    this.cancelToken = init.cancelToken
  }

  private run = 0

  /**
   * Starts (or, with a new `stream`, restarts) reading the answer. A regeneration's earlier text stays
   * until the new answer's first event replaces it; the first `md5Key` is kept through every one.
   */
  start(): void {
    const run = ++this.run
    let fresh = true
    this.status = MyWritingStatus.doIng
    this.interrupted = false
    this.notifyListeners()
    // What arrived stays either way; only a break that was not the screen's own cancelling is news.
    const finish = (end: EventStreamEnd | 'cut') => {
      if (run !== this.run) return
      this.status = MyWritingStatus.done
      this.interrupted = end === 'cut'
      this.notifyListeners()
    }
    const apply = (payload: Record<string, unknown>) => {
      if (run !== this.run) return
      if (fresh) {
        fresh = false
        this.content = ''
      }
      if (this.md5Key === '' && typeof payload.md5Key === 'string') this.md5Key = payload.md5Key
      if (typeof payload.content === 'string') this.content += payload.content
      this.notifyListeners()
    }
    readEventStream(this.stream, apply, this.cancelToken.signal).then(finish, () => finish('cut'))
  }
}

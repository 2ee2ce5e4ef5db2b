import { watchSyncEffect } from 'vue'
import type { Store } from '@/utils/store'

/** Calls `listener` each time Vue re-runs a reader of the store's value; returns the function that stops it. */
export function follow<T>(store: Store<T>, listener: () => void): () => void {
  let started = false
  const stop = watchSyncEffect(() => {
    void store.value
    if (started) listener()
    started = true
  })
  return stop
}

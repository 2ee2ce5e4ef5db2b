import { KeepAwake } from '@capacitor-community/keep-awake'
import { isNative } from './app'

// On the web the browser drops a screen wake lock whenever the page is hidden, so it is asked for
// again each time the page comes back while it is still wanted.
let wanted = false
let sentinel: WakeLockSentinel | undefined
let listening = false

async function requestWebLock(): Promise<void> {
  if (!wanted || sentinel || !('wakeLock' in navigator) || document.visibilityState !== 'visible') return
  try {
    const lock = await navigator.wakeLock.request('screen')
    if (!wanted) {
      await lock.release()
      return
    }
    sentinel = lock
    lock.addEventListener('release', () => {
      if (sentinel === lock) sentinel = undefined
    })
  } catch {
    // Refused (no user activation yet, a battery saver): the screen may dim as usual.
  }
}

/** Keeps the device's screen on until `allowSleep`. Never fails: a refused lock is only a dimmer screen. */
export async function keepAwake(): Promise<void> {
  wanted = true
  if (isNative()) {
    await KeepAwake.keepAwake().catch(() => undefined)
    return
  }
  if (!listening) {
    listening = true
    document.addEventListener('visibilitychange', () => void requestWebLock())
  }
  await requestWebLock()
}

export async function allowSleep(): Promise<void> {
  wanted = false
  if (isNative()) {
    await KeepAwake.allowSleep().catch(() => undefined)
    return
  }
  const lock = sentinel
  sentinel = undefined
  await lock?.release().catch(() => undefined)
}

import { onResume } from '@/platform/app'

type ResumeListener = () => void
const listeners: ResumeListener[] = []
let attached = false

/** Registers work to run each time the app comes back to the foreground (kept for the process). */
export function onAppResume(listener: ResumeListener): void {
  listeners.push(listener)
  if (attached) return
  attached = true
  onResume(() => listeners.forEach((l) => l()))
}

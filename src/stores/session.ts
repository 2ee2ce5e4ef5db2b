// Counts sign-outs, so an answer requested for the previous user is never written back after one.
let signOuts = 0

const clears: Array<() => void> = []

/** Has `clear` run at every sign-out, to empty what a store holds of the user. */
export function clearOnSessionEnd(clear: () => void): void {
  clears.push(clear)
}

/** Marks a sign-out: loads still on their way are dropped when they answer, and the stores empty. */
export function endSession(): void {
  signOuts++
  for (const clear of clears) clear()
}

/** Loads with `load` and hands the answer to `keep`, unless the user signed out meanwhile. */
export async function keepForSession<T>(load: () => Promise<T>, keep: (value: T) => void): Promise<T> {
  const session = signOuts
  const value = await load()
  if (session === signOuts) keep(value)
  return value
}

/** Whether the device knows it has no network at all (a false "online" only means it may have one). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

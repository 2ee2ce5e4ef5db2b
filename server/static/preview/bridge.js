// The preview page's side of the app bridge: requests go to the parent window, answers are taken only
// from the parent window, when it is one of the app's origins, and matched to their request by id.
;(function () {
  const pending = new Map()
  let seq = 0
  const TIMEOUT_MS = 10000
  // Filled in by the service that serves this page; the app served by that same service counts too.
  const listed = document.querySelector('meta[name="tessaro-app-origins"]')?.getAttribute('content') ?? ''
  // An opaque origin ("null") is anyone's, so it never counts.
  const appOrigins = new Set(
    [location.origin, ...listed.split(/\s+/)].filter((o) => /^[a-z][a-z0-9+.-]*:\/\/\S+$/.test(o)),
  )

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || window.parent === window || !appOrigins.has(event.origin)) return
    const m = event.data
    if (!m || typeof m !== 'object' || m.bridge !== 'tessaro' || typeof m.id !== 'string') return
    const waiter = pending.get(m.id)
    if (!waiter) return
    pending.delete(m.id)
    clearTimeout(waiter.timer)
    waiter.resolve(m.result)
  })

  /** Calls one of the app's handlers; rejects when the page is not inside the app or no answer comes. */
  function call(handler, args) {
    return new Promise((resolve, reject) => {
      if (window.parent === window) {
        reject(new Error('not embedded'))
        return
      }
      const id = `${Date.now().toString(36)}-${++seq}`
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new Error('no answer'))
      }, TIMEOUT_MS)
      pending.set(id, { resolve, timer })
      const message = { bridge: 'tessaro', id, handler }
      if (args !== undefined) message.args = args
      // The request carries no secret; the answer is what the app addresses to this page's origin only.
      window.parent.postMessage(message, '*')
    })
  }

  window.tessaroBridge = { call, embedded: window.parent !== window }
})()

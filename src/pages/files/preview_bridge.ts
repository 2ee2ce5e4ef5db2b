/** A bridge handler's answer; the page's arguments are ignored. */
export type BridgeHandler = () => unknown

export interface BridgeRequest {
  bridge: 'tessaro'
  id: string | number
  handler: string
}

function isRequest(data: unknown): data is BridgeRequest {
  const d = data as Partial<BridgeRequest> | null
  return (
    typeof d === 'object' &&
    d !== null &&
    d.bridge === 'tessaro' &&
    (typeof d.id === 'string' || typeof d.id === 'number') &&
    typeof d.handler === 'string'
  )
}

/**
 * Answers the preview page's calls. A message is answered only when it comes from the preview frame
 * itself and from the preview page's origin; anything else gets no answer. Returns the detach function.
 */
export function attachPreviewBridge(
  frame: () => HTMLIFrameElement | null | undefined,
  previewOrigin: string,
  handlers: Record<string, BridgeHandler>,
  target: Window = window,
): () => void {
  const listener = async (event: MessageEvent) => {
    const source = frame()?.contentWindow
    if (!source || event.source !== source || event.origin !== previewOrigin) return
    if (!isRequest(event.data) || !Object.hasOwn(handlers, event.data.handler)) return
    const { id, handler } = event.data
    const result = await handlers[handler]()
    source.postMessage({ bridge: 'tessaro', id, result: result ?? null }, previewOrigin)
  }
  target.addEventListener('message', listener)
  return () => target.removeEventListener('message', listener)
}

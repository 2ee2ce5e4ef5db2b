/*
 * Drives `shareFile` down its web route with the browser's share, click and object-URL functions
 * replaced by fakes. Each test starts with one file put by `writeFile` into the in-memory store
 * that `shareFile` reads, then looks at whether it reached the Web Share API or a clicked download
 * link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeFile } from './files'
import { shareFile } from './share'

// jsdom's Blob has no text(); FileReader reads it the old way.
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.readAsText(blob)
  })
}

describe('shareFile on the web', () => {
  let clicked: HTMLAnchorElement[]

  beforeEach(async () => {
    clicked = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Keeping the element itself lets a test read its name and address after `shareFile` has
      // taken it out of the page.
      clicked.push(this)
    })
    URL.createObjectURL = vi.fn(() => 'blob:tessaro/1')
    URL.revokeObjectURL = vi.fn()
    await writeFile('/cache/季度总结.txt', '正文')
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Restoring mocks does not undo `defineProperty`; these deletions do, and they work only
    // because `webShare` defines both as configurable. A leftover `share` would spoil the case
    // with no Web Share.
    Reflect.deleteProperty(navigator, 'share')
    Reflect.deleteProperty(navigator, 'canShare')
  })

  function webShare(canShare: boolean, share: () => Promise<void> = async () => undefined) {
    const spy = vi.fn(share)
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare })
    Object.defineProperty(navigator, 'share', { configurable: true, value: spy })
    return spy
  }

  it('hands the stored file, named by its path, to the Web Share API with the text', async () => {
    const share = webShare(true)
    await shareFile('/cache/季度总结.txt', '看看')
    const data = share.mock.calls[0] as unknown as [ShareData]
    const file = data[0].files![0]
    expect(file.name).toBe('季度总结.txt')
    expect(await textOf(file)).toBe('正文')
    expect(data[0].text).toBe('看看')
    expect(clicked).toEqual([])
  })

  it.each<[string, (() => void) | undefined]>([
    ['no Web Share at all', undefined],
    ['files not shareable', () => webShare(false)],
    [
      'sharing no longer allowed without a tap',
      () => webShare(true, () => Promise.reject(new DOMException('x', 'NotAllowedError'))),
    ],
  ])('saves through a download link when there is %s', async (_name, setup) => {
    setup?.()
    await shareFile('/cache/季度总结.txt')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('季度总结.txt')
    expect(clicked[0].href).toBe('blob:tessaro/1')
  })

  it('treats a dismissed sheet as no failure', async () => {
    // The inner catch rethrows an AbortError, so the download link is skipped, and the outer catch
    // then swallows it as a cancel.
    webShare(true, () => Promise.reject(new DOMException('dismissed', 'AbortError')))
    await expect(shareFile('/cache/季度总结.txt')).resolves.toBeUndefined()
  })

  it('fails for a file that was never written', async () => {
    await expect(shareFile('/cache/none.txt')).rejects.toThrow('文件不存在')
  })
})

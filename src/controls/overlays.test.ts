/*
 * Drives the dialogs and toasts through a mounted Ionic app, clicking rendered elements and
 * reading the document, so it covers the controls together with the overlays that carry them. One
 * app serves the whole run, so tests share the document and the back action. A control's promise
 * settles apart from the removal of its element, which is why waits for ion-modal to vanish stand
 * between one dialog and the next. The Loading tests that need a clock fake just setTimeout and
 * clearTimeout, and return to real time before waiting for something drawn.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Alert } from './alert'
import { isBackActionHeld } from './back_guard'
import { showDialog, showModalPopup, toast } from './dialogs'
import { defineComponent, h } from 'vue'
import { Store } from '@/utils/store'
import { Loading } from './loading'
import StringGrid from './StringGrid.vue'
import { mountIonicApp, settle, shownOverlays } from '@/testing/ionic'

beforeAll(() => {
  mountIonicApp()
})

afterEach(async () => {
  // Comes before settling because a test may end with the clock still faked, as the first Loading
  // test does; the 5 ms pauses in waitFor would then hang in the next test.
  vi.useRealTimers()
  await settle()
})

function alertButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.app-alert-button')]
}

/**
 * Polls up to 200 times with 5 ms pauses, so it gives up after roughly a second, and it needs real
 * timers. Any falsy result counts as not found, but an empty array is truthy and would be returned
 * at once.
 */
async function waitFor<T>(find: () => T | undefined | null | false): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find()
    if (found) return found
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('not found')
}

describe('Alert', () => {
  it('plain mode gives true on confirm and false on cancel, and holds the back action meanwhile', async () => {
    for (const [button, expected] of [
      ['.confirm', true],
      ['.cancel', false],
    ] as const) {
      const shown = new Alert({ content: '确定删除吗？' }).show()
      const target = await waitFor(() => document.querySelector<HTMLElement>(`.app-alert-button${button}`))
      expect(document.querySelector('.app-alert-title')?.textContent).toBe('提示')
      expect(document.querySelector('.app-alert-content')?.textContent).toBe('确定删除吗？')
      expect(isBackActionHeld()).toBe(true)
      target.click()
      expect(await shown).toBe(expected)
      // Checked before the modal is gone: the back action is already free when the promise
      // resolves, not only after the closing animation.
      expect(isBackActionHeld()).toBe(false)
      // Without this wait the next round could find and click the button of the alert that is
      // still closing.
      await waitFor(() => !document.querySelector('ion-modal'))
    }
  })

  it('input mode opens filled with the content and gives the trimmed text, or "" for spaces and cancel', async () => {
    // A case without `typed` leaves the field alone, so the first one shows that the prefilled
    // content itself is returned. The last one types a name and cancels, which must give "" and
    // not that name.
    const cases: { typed?: string; button: string; expected: string }[] = [
      { button: '.confirm', expected: '季度总结' },
      { typed: '  新名字 ', button: '.confirm', expected: '新名字' },
      { typed: '   ', button: '.confirm', expected: '' },
      { typed: '新名字', button: '.cancel', expected: '' },
    ]
    for (const { typed, button, expected } of cases) {
      const shown = new Alert({ title: '重命名', content: '季度总结', isInput: true }).show<string>()
      const input = await waitFor(() => document.querySelector<HTMLInputElement>('.app-alert-input'))
      expect(input.value).toBe('季度总结')
      expect(input.placeholder).toBe('请输入')
      if (typed !== undefined) {
        input.value = typed
        // Setting `value` from script fires no event, so the input event is sent by hand for the
        // component to notice the new text.
        input.dispatchEvent(new Event('input'))
      }
      document.querySelector<HTMLElement>(`.app-alert-button${button}`)!.click()
      expect(await shown).toBe(expected)
      await waitFor(() => !document.querySelector('ion-modal'))
    }
  })

  it('without showCancel has exactly one button, and a tap on the backdrop does not close it', async () => {
    const shown = new Alert({ content: '加载失败', showCancel: false }).show()
    await waitFor(() => shownOverlays('ion-modal').length === 1)
    expect(alertButtons().map((b) => b.textContent?.trim())).toEqual(['确认'])
    const modal = shownOverlays('ion-modal')[0]
    // The backdrop sits in the modal's shadow root, which a query on the document does not reach.
    modal.shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(shownOverlays('ion-modal')).toHaveLength(1)
    alertButtons()[0].click()
    expect(await shown).toBe(true)
    await waitFor(() => !document.querySelector('ion-modal'))
  })
})

describe('Loading.show', () => {
  it('shows no overlay for an operation that ends within 300 ms', async () => {
    // Set before the operation starts, so its own 250 ms timer runs on the same fake clock as the
    // overlay's 300 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const running = Loading.show(() => new Promise<string>((r) => setTimeout(() => r('done'), 250)))
    await vi.advanceTimersByTimeAsync(250)
    expect(await running).toBe('done')
    // Moves the clock on to 1250 ms, well past the delay; a timer left uncleared would open its
    // overlay here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownOverlays('ion-modal')).toHaveLength(0)
    expect(isBackActionHeld()).toBe(false)
  })

  it('shows the text of a message store the caller keeps and changes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const message = new Store('正在生成大纲')
    // Loading.show calls the operation before its first await, and a promise's executor runs at
    // once, so `finish` is assigned by the time show returns.
    let finish!: (v: number) => void
    const running = Loading.show(() => new Promise<number>((r) => (finish = r)), { message })
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    const text = await waitFor(() => document.querySelector('.app-loading-message'))
    expect(text.textContent).toBe('正在生成大纲')
    // The element found earlier is read again, so the new text has to arrive in the overlay
    // already on screen.
    message.value = '即将完成'
    await settle()
    expect(text.textContent).toBe('即将完成')
    finish(7)
    expect(await running).toBe(7)
    await waitFor(() => !document.querySelector('ion-modal'))
  })

  it('closes the overlay that appeared and rethrows the very error of a slow failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const failure = new Error('网络异常')
    let fail!: (e: unknown) => void
    // Catching here turns the rejection into a value, so the later `toBe` can check that it is the
    // same error object and not a wrapped copy.
    const outcome = Loading.show(() => new Promise((_, reject) => (fail = reject))).catch((e: unknown) => e)
    // One millisecond short of the delay nothing may show; the single step that follows reaches
    // 300 ms and opens the overlay.
    await vi.advanceTimersByTimeAsync(299)
    expect(document.querySelector('.app-loading')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The overlay itself animates on real time.
    vi.useRealTimers()
    await waitFor(() => shownOverlays('ion-modal').length === 1)
    expect(document.querySelector('.app-loading-message')?.textContent).toBe('请稍后')
    expect(isBackActionHeld()).toBe(true)
    fail(failure)
    expect(await outcome).toBe(failure)
    // The back action must be free as soon as the operation has failed. It is checked again below,
    // once the modal is gone, to show that the removal does not leave it held.
    expect(isBackActionHeld()).toBe(false)
    await waitFor(() => !document.querySelector('ion-modal'))
    expect(isBackActionHeld()).toBe(false)
  })

  // The operation is called inside the try block of Loading.show, so a synchronous throw becomes a
  // rejection with the same error object.
  it('treats an operation that throws when called like a failed one', async () => {
    const failure = new TypeError('bad answer')
    await expect(
      Loading.show(() => {
        throw failure
      }),
    ).rejects.toBe(failure)
  })
})

describe('showModalPopup', () => {
  const options = [{ name: '10页' }, { name: '15页' }, { name: '20页' }]

  it('closes with the tapped option, ignores the selected one, and gives nothing on a tap outside', async () => {
    const chosen = showModalPopup<{ name: string }>(StringGrid, {
      title: 'PPT页数',
      options,
      selected: options[0],
    })
    // An empty list is turned into undefined because waitFor would accept it as found before the
    // options are drawn.
    const cells = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.string-grid-option')]
      return found.length ? found : undefined
    })
    await waitFor(() => shownOverlays('ion-modal').length === 1)
    expect(document.querySelector('.string-grid-title')?.textContent).toBe('PPT页数')
    // The first cell is the selected option, so tapping it must leave the popup open. The third
    // then closes it with `options[2]`, the very object passed in.
    cells[0].click()
    await settle()
    expect(shownOverlays('ion-modal')).toHaveLength(1)
    cells[2].click()
    expect(await chosen).toBe(options[2])
    await waitFor(() => !document.querySelector('ion-modal'))

    const dismissed = showModalPopup(StringGrid, { title: 'PPT页数', options, selected: options[0] })
    await waitFor(() => shownOverlays('ion-modal').length === 1)
    const modal = shownOverlays('ion-modal')[0]
    modal.shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(await dismissed).toBeUndefined()
  })
})

describe('showDialog', () => {
  // The smallest content a dialog can have: one button that emits `close` without a value.
  const Card = defineComponent({
    emits: ['close'],
    setup:
      (_, { emit }) =>
      () =>
        h('button', { onClick: () => emit('close') }, '好'),
  })

  it.each([
    { label: '服务协议和隐私政策', name: '服务协议和隐私政策' },
    { label: undefined, name: null },
  ])('names the dialog surface after the label $label', async ({ label, name }) => {
    const closed = showDialog(Card, {}, { label })
    await waitFor(() => shownOverlays('ion-modal').length === 1)
    const surface = shownOverlays('ion-modal')[0].shadowRoot?.querySelector('[role="dialog"]')
    expect(surface).toBeTruthy()
    // With no label, getAttribute must give null, meaning that the attribute is absent and not an
    // empty name.
    expect(surface?.getAttribute('aria-label')).toBe(name)
    document.querySelector<HTMLElement>('ion-modal button')?.click()
    await closed
    await waitFor(() => !document.querySelector('ion-modal'))
  })
})

describe('toast', () => {
  // The title prints the text with %j, so blanks and control characters stay visible as JSON in
  // the test names.
  it.each([[''], ['   '], ['\n\t']])('shows nothing for the blank text %j and gives false', async (text) => {
    expect(await toast(text)).toBe(false)
    expect(shownOverlays('ion-toast')).toHaveLength(0)
  })

  it('shows a text and gives true', async () => {
    expect(await toast(' 删除成功 ')).toBe(true)
    const shown = shownOverlays('ion-toast')
    expect(shown).toHaveLength(1)
    // The message is compared without its surrounding spaces, since the text is trimmed before it
    // is shown.
    expect((shown[0] as HTMLIonToastElement).message).toBe('删除成功')
    // Removed by hand, so the toast does not stay in the shared document.
    await (shown[0] as HTMLIonToastElement).dismiss()
  })
})

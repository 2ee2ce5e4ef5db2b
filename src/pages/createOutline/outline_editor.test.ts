/*
 * Checks the action sheet behind an outline line's handle, first as plain data and then in a
 * mounted view. The first group compares the labels `sheetChoices` gives for nodes of one parsed
 * outline. The second mounts `Md` into the document, taps handles, picks entries by their text,
 * and reads the outcome from both the DOM and the tree the view exposes. Overlays are looked up in
 * the whole document rather than in the wrapper, so the cleanup has to remove leftovers before the
 * next test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { IonicVue } from '@ionic/vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PptOutline } from '@/models/ppt_outline'
import { mountIonicApp, settle, shownOverlays } from '@/testing/ionic'
import Md from './Md.vue'
import { Utils } from '@/controls/utils'
import { ParamCreatOutline } from '@/models/param_creat_outline'
import { PPTStore } from '@/stores/ppt'
import { OutlineAi } from './outline_ai'
import { sheetChoices } from './outline_editor'

type MdView = { outline: PptOutline | undefined; caughtUp: () => boolean }

/**
 * Six lines: a theme, two chapters, two pages under the first chapter and one point under the
 * first page. The titles are unique, since the tests find nodes and lines by title alone.
 */
const OUTLINE = '# 主题\n## 一\n### 甲\n- 要点\n### 乙\n## 二'

/**
 * Parent before children, which is the order of the lines on screen, so an index here matches an
 * index among the rendered fields.
 */
const titles = (n: PptOutline): string[] => [n.title, ...n.children.flatMap(titles)]

/**
 * Polls up to 400 times, 5 ms apart, so it gives up after about two seconds at the earliest. Any
 * falsy result counts as not there yet, which lets a finder return null, undefined or a plain
 * condition.
 */
async function waitFor<T>(find: () => T | undefined | null | false): Promise<T> {
  for (let i = 0; i < 400; i++) {
    const found = find()
    if (found) return found
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('not found')
}

describe('what the sheet offers', () => {
  const root = PptOutline.parse(OUTLINE)
  const find = (title: string) => {
    const all = (n: PptOutline): PptOutline[] => [n, ...n.children.flatMap(all)]
    return all(root).find((n) => n.title === title)!
  }
  it.each<[string, string, string[]]>([
    ['the theme: children only', '主题', ['添加子项']],
    ['the first chapter', '一', ['在下方添加同级', '添加子项', '上移 (off)', '下移', '删除']],
    ['the last chapter', '二', ['在下方添加同级', '添加子项', '上移', '下移 (off)', '删除']],
    ['a page: no child', '乙', ['在下方添加同级', '上移', '下移 (off)', '删除']],
    ['a lone point', '要点', ['在下方添加同级', '上移 (off)', '下移 (off)', '删除']],
  ])('%s', (_name, title, expected) => {
    expect(sheetChoices(find(title)).map((c) => c.text + (c.disabled ? ' (off)' : ''))).toEqual(expected)
  })

  it('with the AI actions: a chapter and a page get theirs first, off while it runs there', async () => {
    // The executor of `held` runs at once and assigns this, so it is set well before `finish()` is
    // called.
    let finish!: () => void
    const ai = new OutlineAi(() => new ParamCreatOutline(1, 'short'), {
      root: () => root,
      changed: () => undefined,
      offerUndo: () => undefined,
    })
    const texts = (title: string) =>
      sheetChoices(find(title), ai).map((c) => c.text + (c.disabled ? ' (off)' : ''))
    expect(texts('主题')).toEqual(['添加子项'])
    expect(texts('要点')[0]).toBe('在下方添加同级')
    expect(texts('甲')[0]).toBe('AI补充要点')
    // Held at its first step, so the chapter counts as at work.
    const held = new Promise<void>((resolve) => (finish = resolve))
    // The run stays pending until `finish()` and then fails, so it ends without new content for
    // `root`, which the other cases share.
    const config = vi
      .spyOn(PPTStore, 'getPPTConfig')
      .mockReturnValue(held.then(() => Promise.reject(new Error('x'))))
    const toast = vi.spyOn(Utils, 'toast').mockResolvedValue(undefined)
    // Not awaited: the next lines read the labels in the same turn, so `start` has to mark the
    // chapter as running before it first waits.
    const run = ai.start(find('一'), 'expand')
    expect(texts('一')[0]).toBe('AI扩写本章 (off)')
    expect(texts('二')[0]).toBe('AI扩写本章')
    finish()
    // Resolves although the config was rejected: a failed run must not throw here, and it must
    // free the chapter for another try.
    await run
    expect(texts('一')[0]).toBe('AI扩写本章')
    config.mockRestore()
    toast.mockRestore()
  })
})

describe('the outline view shaped by its handles', () => {
  let wrapper: VueWrapper | undefined
  beforeAll(() => {
    mountIonicApp()
  })
  // The last test unmounts the view itself and clears `wrapper`, hence the optional call.
  afterEach(async () => {
    wrapper?.unmount()
    wrapper = undefined
    for (const el of document.querySelectorAll('ion-action-sheet, ion-toast')) el.remove()
    await settle()
  })

  // Attached to the document because the helpers query `document` and a detached element could not
  // take the focus.
  async function shown(editable: boolean): Promise<MdView> {
    wrapper = mount(Md, {
      props: { text: OUTLINE, editable },
      attachTo: document.body,
      global: { plugins: [[IonicVue, { mode: 'ios', animated: false }]] },
    })
    const view = wrapper.vm as unknown as MdView
    // Waits for the reveal even when `editable` is false, so that the prop alone decides whether a
    // handle opens the sheet.
    await waitFor(() => view.caughtUp())
    await nextTick()
    return view
  }

  const handleOf = (title: string) =>
    [...document.querySelectorAll<HTMLElement>('.line')]
      .find((l) => l.querySelector('.outline-note-text')?.textContent === title)
      ?.querySelector<HTMLElement>('.handle')

  async function choose(title: string, entry: string): Promise<void> {
    handleOf(title)!.click()
    // A sheet still marked `overlay-hidden` is in the document but not presented, so its buttons
    // are passed over until it shows.
    const button = await waitFor(() =>
      [...document.querySelectorAll<HTMLElement>('ion-action-sheet:not(.overlay-hidden) button')].find(
        (b) => b.textContent?.trim() === entry,
      ),
    )
    button.click()
    // The editor applies a choice only after the sheet has been dismissed, and ignores handles
    // until that is done. Returning earlier would let a test look at the old tree or lose its next
    // tap.
    await waitFor(() => !document.querySelector('ion-action-sheet'))
    await settle()
  }

  it('a handle opens nothing while the text may still grow', async () => {
    await shown(false)
    handleOf('甲')!.click()
    await settle()
    expect(document.querySelector('ion-action-sheet')).toBeNull()
    // The same mounted view must follow the prop: the editor reads `editable` at each tap, not
    // once at setup.
    await wrapper!.setProps({ editable: true })
    handleOf('甲')!.click()
    await waitFor(() => document.querySelector('ion-action-sheet'))
  })

  it('a held handle keeps the browser menu away and opens the sheet, headed by the line', async () => {
    await shown(true)
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const held = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    handleOf('甲')!.dispatchEvent(held)
    expect(held.defaultPrevented).toBe(true)
    const sheet = await waitFor(() => document.querySelector('ion-action-sheet'))
    expect((sheet as HTMLIonActionSheetElement).header).toBe('甲')
  })

  it('an added line takes the focus, and the tree on the view holds it', async () => {
    const view = await shown(true)
    await choose('一', '添加子项')
    const fields = [...document.querySelectorAll<HTMLElement>('.outline-note-text')]
    // Six lines plus the new one. The new page comes after 乙, the last child of 一, so it has index
    // 5 and 二 moves to 6.
    expect(fields).toHaveLength(7)
    expect(document.activeElement).toBe(fields[5])
    expect(titles(view.outline!)).toEqual(['主题', '一', '甲', '要点', '乙', '', '二'])
    expect(view.outline!.children[0].children[2].level).toBe(3)
  })

  it('a removal with children asks first; "撤销" puts it back; the toast goes with the view', async () => {
    const view = await shown(true)
    // 甲 has a point under it, so the removal goes through the question first.
    await choose('甲', '删除')
    const confirm = await waitFor(() => document.querySelector<HTMLElement>('.app-alert-button.confirm'))
    expect(document.querySelector('.app-alert-content')?.textContent).toBe(
      '其下的内容将一并删除，确定要删除吗',
    )
    confirm.click()
    const toast = await waitFor(() => shownOverlays('ion-toast')[0] as HTMLIonToastElement | undefined)
    expect(toast.message).toBe('已删除')
    expect(titles(view.outline!)).toEqual(['主题', '一', '乙', '二'])
    // The button is in the toast's shadow root and may render later than the toast element itself.
    await waitFor(() => toast.shadowRoot?.querySelector<HTMLElement>('.toast-button'))
    toast.shadowRoot!.querySelector<HTMLElement>('.toast-button')!.click()
    await settle()
    expect(titles(view.outline!)).toEqual(['主题', '一', '甲', '要点', '乙', '二'])

    // 乙 has no children, so no question is asked and the toast comes straight after the choice.
    await choose('乙', '删除')
    await waitFor(() => shownOverlays('ion-toast').length === 1)
    expect(titles(view.outline!)).toEqual(['主题', '一', '甲', '要点', '二'])
    wrapper!.unmount()
    wrapper = undefined
    await waitFor(() => shownOverlays('ion-toast').length === 0)
  })
})

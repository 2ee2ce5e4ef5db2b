/*
 * Runs the Md component on a fake clock, from the text it is given to the outline tree it exposes
 * and the fields it draws. The first suite steps the clock tick by tick and reads `outline` and
 * `caughtUp` from the mounted instance; the second runs past the reveal, then checks the drawn
 * nodes and an edit. Timers have to be faked before mounting, and each test stores its `wrapper`
 * so that the cleanup can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PptOutline } from '@/models/ppt_outline'
import Md from './Md.vue'

type MdView = { outline: PptOutline | undefined; caughtUp: () => boolean }

/**
 * Titles in pre-order, root first; a text without a level 1 heading therefore starts with "".
 */
const titles = (n: PptOutline): string[] => [n.title, ...n.children.flatMap(titles)]

describe('Md reveal', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    })
  })
  afterEach(() => {
    // Unmounting comes before the real timers return, so a timer the component clears on leaving
    // is cleared by the same fake functions that set it.
    wrapper?.unmount()
    vi.useRealTimers()
  })

  function view(): MdView {
    return wrapper!.vm as unknown as MdView
  }

  // The text has 9 characters. The ticks show 3, 6 and 9 of them; at 6 the lone "-" already parses
  // as an empty point. The fourth tick finds nothing left and emits `end`, so `caughtUp` is still
  // false at 15 ms with the whole text shown.
  it('reveals 3 characters every 5 ms and calls back one tick after catching up', async () => {
    wrapper = mount(Md, { props: { text: '# 主题\n- 要点' } })
    expect(view().outline).toBeUndefined()
    vi.advanceTimersByTime(5)
    expect(titles(view().outline!)).toEqual(['主'])
    vi.advanceTimersByTime(5)
    expect(titles(view().outline!)).toEqual(['主题', ''])
    vi.advanceTimersByTime(5)
    expect(titles(view().outline!)).toEqual(['主题', '要点'])
    expect(view().caughtUp()).toBe(false)
    expect(wrapper.emitted('end')).toBeUndefined()
    vi.advanceTimersByTime(5)
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(view().caughtUp()).toBe(true)
  })

  it('goes on from where it stopped when more text arrives', async () => {
    wrapper = mount(Md, { props: { text: '## 章' } })
    // Four characters need two ticks and a third for `end`, at 15 ms. Running on to 30 ms shows
    // that `end` is not repeated.
    vi.advanceTimersByTime(30)
    expect(wrapper.emitted('end')).toHaveLength(1)
    // The new text has 11 characters and 4 are already shown, so the ticks reach 7, 10 and 11, and
    // a fourth emits the second `end`.
    await wrapper.setProps({ text: '## 章\n- 一二三四' })
    expect(view().caughtUp()).toBe(false)
    // From the start again it would show the half-typed heading "## " alone.
    vi.advanceTimersByTime(5)
    expect(titles(view().outline!)).toEqual(['', '章', ''])
    vi.advanceTimersByTime(5)
    expect(titles(view().outline!)).toEqual(['', '章', '一二三'])
    vi.advanceTimersByTime(10)
    expect(wrapper.emitted('end')).toHaveLength(2)
    expect(titles(view().outline!)).toEqual(['', '章', '一二三四'])
  })

  it('shows nothing and still calls back for an empty text', () => {
    wrapper = mount(Md, { props: { text: '' } })
    vi.advanceTimersByTime(5)
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(view().outline).toBeUndefined()
    expect(wrapper.find('.outline-note').exists()).toBe(false)
  })

  it('stops its timer when it goes away', () => {
    wrapper = mount(Md, { props: { text: '# 很长的主题文字' } })
    vi.advanceTimersByTime(5)
    wrapper.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper again.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('Md tree editor', () => {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    // `setTimeout` stays real in this suite, so advancing the clock drives intervals and animation
    // frames only.
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    })
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  async function revealed(text: string): Promise<VueWrapper> {
    wrapper = mount(Md, { props: { text } })
    // One tick per 3 characters, rounded up, plus the one that emits `end`: 9 characters take 4
    // ticks, or 20 ms.
    vi.advanceTimersByTime(5 * (Math.ceil(text.length / 3) + 1))
    // The clock advances synchronously, but Vue patches the DOM later, so the fields are current
    // only after waiting.
    await nextTick()
    await nextTick()
    return wrapper
  }

  it('tags the first three levels and sizes the text by level', async () => {
    const w = await revealed('# T\n## C\n### P\n#### D\n- x')
    expect(w.findAll('.outline-note-tag').map((t) => t.text())).toEqual(['主题', '章节', '内页'])
    const fields = w.findAll('.outline-note-text')
    expect(fields.map((f) => f.text())).toEqual(['T', 'C', 'P', 'D', 'x'])
    expect(fields.map((f) => (f.element as HTMLElement).style.fontSize)).toEqual([
      '17px',
      '16px',
      '15px',
      '14px',
      '',
    ])
    expect(fields.map((f) => f.classes('heading'))).toEqual([true, true, true, true, false])
    // Nodes with children: the root, the chapter and the page draw a tick towards them, level 4 does not.
    const ticked = w.findAll('.outline-note').filter((n) => n.find(':scope > .body').exists())
    // `:scope >` keeps the match to a node's own body; without it level 4 could not be told apart
    // by nesting, as a parent also contains its descendants' ticks.
    expect(ticked.map((n) => n.find(':scope > .body > .tick').exists())).toEqual([true, true, true, false])
    expect(w.findAll('.connector.first')).toHaveLength(4)
  })

  it('writes an edit straight into the tree, and a new reveal overwrites it', async () => {
    const w = await revealed('# T\n- old')
    const point = w.findAll('.outline-note-text')[1]
    point.element.textContent = '新的 & 要点\n第二行'
    await point.trigger('input')
    const md = w.vm as unknown as MdView
    // A point is written with a leading space and no dash. Lines are joined with CRLF, while the
    // line feed typed inside the title stays as it is.
    expect(md.outline!.toMdStr()).toBe('# T\r\n 新的 &amp; 要点\n第二行')
    await w.setProps({ text: '# T\n- old\n- more' })
    // 7 characters are new, which takes three ticks and one for `end`. The tree is then read from
    // the text again, so the edited title gives way to "old".
    vi.advanceTimersByTime(20)
    await nextTick()
    await nextTick()
    expect(titles(md.outline!)).toEqual(['T', 'old', 'more'])
    expect(w.findAll('.outline-note-text').map((f) => f.text())).toEqual(['T', 'old', 'more'])
  })
})

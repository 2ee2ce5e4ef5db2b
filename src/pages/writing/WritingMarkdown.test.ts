/*
 * Mounts the Markdown panel with sample texts and inspects the DOM it produces. Three rules are
 * pinned down: raw HTML appears as literal text, ordinary Markdown around it still renders, and
 * pictures load only when embedded in the text, otherwise leaving their description. Script links
 * lose their address but keep their wording.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WritingMarkdown from './WritingMarkdown.vue'

/** The text of rendered HTML, without the line breaks the renderer puts between blocks. */
const textOf = (box: HTMLElement) => (box.textContent ?? '').replace(/\n/g, '')

/** The result panel's text as the reader's page holds it. */
const rendered = (markdown: string): HTMLElement =>
  mount(WritingMarkdown, { props: { text: markdown } }).find<HTMLElement>('.writing-markdown').element

describe('a writing result rendered from Markdown', () => {
  // The second row's expected text has no line breaks because `textOf` drops them; the blank line
  // there ends the raw block, and 后文 becomes a block of its own.
  it.each([
    {
      what: 'tags typed inside a sentence',
      markdown: '介绍HTML中<div>和<span>标签的区别',
      text: '介绍HTML中<div>和<span>标签的区别',
    },
    {
      what: 'a block that starts with a tag, over two lines',
      markdown: '<div class="x">\n<b>粗体</b></div>\n\n后文',
      text: '<div class="x"><b>粗体</b></div>后文',
    },
    {
      what: 'a script',
      markdown: '正文 <script>window.__ran = 1</script>',
      text: '正文 <script>window.__ran = 1</script>',
    },
    {
      what: 'a picture tag with a handler',
      markdown: '<img src=x onerror="window.__ran = 2">',
      text: '<img src=x onerror="window.__ran = 2">',
    },
    { what: 'a comment', markdown: 'a <!-- 注释 --> b', text: 'a <!-- 注释 --> b' },
  ])('shows $what as text', ({ markdown, text }) => {
    const box = rendered(markdown)
    expect(textOf(box)).toBe(text)
    // Text alone would not prove that no element was made, so the tags and attributes are searched
    // for too. The query covers descendants only, so the panel's own class does not count.
    expect(box.querySelectorAll('div, span, b, script, img, [onerror], [class]')).toHaveLength(0)
  })

  it('keeps the lines of a raw block apart', () => {
    // Compares the markup itself, since `textOf` would hide the breaks: the two newlines inside
    // the block become two `<br>` in a single paragraph.
    const box = rendered('<table>\n<tr><td>1</td></tr>\n</table>')
    expect(box.innerHTML.trim()).toBe(
      '<p>&lt;table&gt;<br>&lt;tr&gt;&lt;td&gt;1&lt;/td&gt;&lt;/tr&gt;<br>&lt;/table&gt;</p>',
    )
  })

  it('still renders Markdown and code around the raw HTML', () => {
    const box = rendered('# 标题\n\n**粗** 和 `<i>代码</i>` 与 <i>斜</i>')
    expect(box.querySelector('h1')?.textContent).toBe('标题')
    expect(box.querySelector('strong')?.textContent).toBe('粗')
    // Tags in a code span must be escaped once; a second escape would show `&lt;` to the reader.
    expect(box.querySelector('code')?.textContent).toBe('<i>代码</i>')
    expect(box.querySelector('i')).toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('粗 和 <i>代码</i> 与 <i>斜</i>')
  })

  // Covers an absolute, a protocol-relative and a relative address, plus an SVG data address,
  // which is refused although it is embedded.
  it.each([
    {
      address: 'https://tracker.example/pixel.png',
      markdown: '看图 ![季度*销量*](https://tracker.example/pixel.png)',
    },
    { address: '//tracker.example/a.png', markdown: '看图 ![季度*销量*](//tracker.example/a.png "标题")' },
    { address: 'pixel.png', markdown: '看图 ![季度*销量*](pixel.png)' },
    { address: 'data:image/svg+xml', markdown: '看图 ![季度*销量*](data:image/svg+xml,<svg/>)' },
  ])('a picture at $address shows its description and loads nothing', ({ markdown }) => {
    const box = rendered(markdown)
    expect(box.querySelector('img')).toBeNull()
    expect(textOf(box)).toBe('看图 季度销量')
    // The description is rendered as inline Markdown, so `季度*销量*` reads 季度销量 with the second word
    // emphasised.
    expect(box.querySelector('em')?.textContent).toBe('销量')
  })

  it('a picture embedded in the text is shown', () => {
    // A base64 PNG is the counterpart to the SVG case above: the address must reach `src`
    // unchanged.
    const address = 'data:image/png;base64,iVBORw0KGgo='
    const img = rendered(`![点](${address})`).querySelector('img')
    expect(img?.getAttribute('src')).toBe(address)
    expect(img?.getAttribute('alt')).toBe('点')
  })

  it('empties script links', () => {
    const link = rendered('[点我](javascript:window.__ran=3)').querySelector('a')
    expect(link?.textContent).toBe('点我')
    // Accepts either a missing or an empty `href`; `?? ''` turns the missing one into a string
    // that can be matched.
    expect(link?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
  })
})

/*
 * Checks that `OutlineDraft` keeps an outline whole: the edited tree, the request, the task and
 * the completeness come back from JSON text. It also checks that `tree()` hands out a separate
 * tree each time, that `sameAs` compares content and not time, and that the reader refuses damaged
 * data. The cases build on one streamed Markdown text, with or without an edited tree beside it.
 */
import { describe, expect, it } from 'vitest'
import { OutlineDraft } from './outline_draft'
import { ParamCreatOutline } from './param_creat_outline'
import { PptOutline } from './ppt_outline'

const STREAMED = '# 安全培训\n## 消防\n### 灭火器\n- 检查压力表\n'

function edited(): PptOutline {
  const tree = PptOutline.parse(STREAMED)
  tree.children[0].children[0].title = '灭火器的使用 & 保养'
  // A line break typed into a title is part of it, which the Markdown alone could not give back.
  tree.children[0].children[0].children[0].title = '检查压力表\n和喷管'
  return tree
}

/**
 * Null for `outline` stands for a draft with no tree of its own, whose tree is then parsed from
 * the streamed text.
 */
const draft = (outline: PptOutline | null, complete = true) =>
  new OutlineDraft(
    new ParamCreatOutline(1, 'medium', 'general', '', '', '安全培训'),
    { type: 1, text: '安全培训', files: [] },
    STREAMED,
    outline,
    '安全培训',
    't-42',
    complete,
    '2026-12-31T05:30:00.000Z',
  )

/**
 * Goes through JSON text, so that nothing survives by being the same object in memory.
 */
const roundTrip = (d: OutlineDraft) => OutlineDraft.fromJson(JSON.parse(JSON.stringify(d.toJson())))

describe('a kept outline', () => {
  it('reads back with the edited tree, the request and the task', () => {
    const back = roundTrip(draft(edited(), false))
    expect(back.tree().toMdStr()).toBe(edited().toMdStr())
    expect(back.tree().children[0].children[0].children[0].title).toBe('检查压力表\n和喷管')
    // The scene and the language were empty, so the request leaves them out.
    expect(back.param.toJson()).toEqual({
      type: 1,
      length: 'medium',
      audience: 'general',
      prompt: '安全培训',
    })
    expect([back.taskId, back.complete, back.title, back.time]).toEqual([
      't-42',
      false,
      '安全培训',
      '2026-12-31T05:30:00.000Z',
    ])
    // Every node knows its parent again, as the editor and the writer need.
    const page = back.tree().children[0].children[0]
    // Parents are not written to the JSON; the reader sets them again as it adds each child.
    expect(page.parent?.title).toBe('消防')
  })

  it('without a tree of its own gives the tree of the streamed text, a fresh one each time', () => {
    const back = roundTrip(draft(null))
    const tree = back.tree()
    expect(tree.toMdStr()).toBe(PptOutline.parse(STREAMED).toMdStr())
    // Changes only the tree just handed out; the next call parses the text again and still gives
    // the streamed title.
    tree.title = '改了'
    expect(back.tree().title).toBe('安全培训')
  })

  it('tells the same outline apart from an edited one, whenever each was written', () => {
    const plain = draft(null)
    const parsed = new OutlineDraft(
      plain.param,
      plain.input,
      plain.content,
      PptOutline.parse(STREAMED),
      plain.title,
      plain.taskId,
      true,
      '2027-01-01T00:00:00.000Z',
    )
    // Only one of the two has a tree, so `sameAs` writes the parsed text for the other before
    // comparing, and it drops both times.
    expect(parsed.sameAs(plain)).toBe(true)
    expect(draft(edited()).sameAs(plain)).toBe(false)
    // The same text and tree, but one stream did not end whole, which makes them different drafts.
    expect(draft(null, false).sameAs(plain)).toBe(false)
  })

  // Made anew for each row, which then damages a single field, so the refusal comes from that
  // field alone.
  const whole = () => draft(edited()).toJson() as Record<string, unknown>
  // Levels run from 0 to 6 and the root has to be 1: a root of 2 is a valid node but no valid
  // outline, and 7 is refused at any depth.
  const node = (title: unknown, level: unknown, children: unknown = []) => ({ title, level, children })
  it.each([
    ['not an object', () => '安全培训'],
    ['no request', () => ({ ...whole(), param: undefined })],
    ['a request without its type', () => ({ ...whole(), param: { length: 'medium' } })],
    ['a tree whose root is a chapter', () => ({ ...whole(), outline: node('章', 2) })],
    ['a node of level 7', () => ({ ...whole(), outline: node('主题', 1, [node('深', 7)]) })],
    ['a node without children', () => ({ ...whole(), outline: { title: '主题', level: 1 } })],
    ['a title that is a number', () => ({ ...whole(), outline: node('主题', 1, [node(3, 0)]) })],
    ['a time that is no date', () => ({ ...whole(), time: '昨天' })],
    ['a completeness that is text', () => ({ ...whole(), complete: 'true' })],
    ['an input without its type', () => ({ ...whole(), input: { text: '安全培训' } })],
    ['no streamed text', () => ({ ...whole(), content: null })],
  ])('refuses %s', (_, json) => {
    expect(() => OutlineDraft.fromJson(json())).toThrow(TypeError)
  })
})

/*
 * Checks the short title ownWords draws from a request: the prompt's first non-blank line, cut to
 * 30 characters, or else the first file's name without its last extension.
 */
import { describe, expect, it } from 'vitest'
import { ParamCreatOutline } from './param_creat_outline'

describe('a request in its own words', () => {
  it.each([
    ['a topic', '年度工作总结', [], '年度工作总结'],
    ['a pasted outline, heading marks dropped', '\n\n#  市场分析\n## 背景', [], '市场分析'],
    ['a long text, its first 30 characters', '字'.repeat(40), [], '字'.repeat(30)],
    ['a document, its name', '', ['https://cdn.example.com/u/1/季度报告.final.docx'], '季度报告.final'],
    ['nothing at all', '', [], ''],
  ])('%s', (_name, prompt, files, words) => {
    expect(new ParamCreatOutline(1, 'short', '', '', '', prompt, files).ownWords()).toBe(words)
  })
})

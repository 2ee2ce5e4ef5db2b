/*
 * Checks which taps take the focus away from a field. Each case puts a focused input beside some
 * markup, clicks the marked element with `dismissFocusOnEmptyTap` listening on it, and reports
 * whether the input still has the focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dismissFocusOnEmptyTap } from './focus'

// A focused field stands for the open keyboard; the tap lands on the element marked data-target.
function tapWhileTyping(markup: string): boolean {
  document.body.innerHTML = `<input id="typing" />${markup}`
  const typing = document.getElementById('typing') as HTMLInputElement
  typing.focus()
  const target = document.querySelector('[data-target]') as HTMLElement
  // The marked element is both listener and target, so the handler's search for a control starts
  // there and climbs through its parents: the `<i>` finds its button.
  target.addEventListener('click', dismissFocusOnEmptyTap)
  target.click()
  return document.activeElement === typing
}

afterEach(() => void (document.body.innerHTML = ''))

describe('a tap while the keyboard is open', () => {
  it.each([
    ['a plain-text editable line', '<div contenteditable="plaintext-only" data-target></div>'],
    ['an editable block', '<div contenteditable="true" data-target></div>'],
    ['an editable block with the empty value', '<div contenteditable data-target></div>'],
    ['a text inside an editable line', '<div contenteditable="plaintext-only"><b data-target>字</b></div>'],
    ['a custom text box', '<div role="textbox" data-target></div>'],
    ['a text area', '<textarea data-target></textarea>'],
    ['an icon inside a button', '<button><i data-target></i></button>'],
  ])('on %s keeps the focus', (_name, markup) => {
    expect(tapWhileTyping(markup)).toBe(true)
  })

  // `contenteditable="false"` is here because the selector excludes that value, though the
  // attribute is present.
  it.each([
    ['empty space', '<div data-target></div>'],
    ['a block switched off for editing', '<div contenteditable="false" data-target></div>'],
    ['plain text beside a field', '<p><span data-target>说明</span></p>'],
  ])('on %s removes the focus', (_name, markup) => {
    expect(tapWhileTyping(markup)).toBe(false)
  })
})

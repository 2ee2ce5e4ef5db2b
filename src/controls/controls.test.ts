/*
 * Mounts the shared controls one at a time and checks what a user would notice: the text and caret
 * left in a field, the columns of a grid, the icon drawn, the option chosen, whether a tap runs
 * its action. Most cases drive a component through props and DOM events, then read back its
 * element, its emitted events or a spy. The sign-in case also joins a router, the sign-in gate and
 * UserInfoStore, whose held user outlives a case and is therefore reset.
 */
import { IonicVue } from '@ionic/vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { UserInfoModel } from '@/models/user_info'
import { ensureSignedIn } from '@/app/sign_in_gate'
import { bindRouteData } from '@/router/route_data'
import { UserInfoStore } from '@/stores/user_info'
import { checkmark, chevronForward } from 'ionicons/icons'
import AppCachedNetworkImage from './AppCachedNetworkImage.vue'
import AppIcon from './AppIcon.vue'
import AppGestureDetector from './AppGestureDetector.vue'
import ButtonPrimary from './ButtonPrimary.vue'
import { columnsForMaxWidth, columnsForMinWidth } from './element_width'
import { setSignInGate } from './login_gate'
import FormInput from './FormInput.vue'
import MinWidthGrid from './MinWidthGrid.vue'
import StringGrid from './StringGrid.vue'

const ionic = { plugins: [[IonicVue, { mode: 'ios' }]] as never }

/**
 * Leaves the field as a browser would after typing: text and caret are in place before the event
 * fires. Assigning `value` from script fires no input event, so it has to be sent by hand.
 */
function type(field: HTMLTextAreaElement, text: string, caret = text.length) {
  field.value = text
  field.setSelectionRange(caret, caret)
  field.dispatchEvent(new Event('input'))
}

describe('FormInput', () => {
  it('keeps the caret when rebuilt with the text the user typed, and moves it to the end for another value', async () => {
    const onChanged = vi.fn()
    const w = mount(FormInput, { props: { value: '', onChanged }, global: ionic, attachTo: document.body })
    const field = w.find('textarea').element
    type(field, 'hello world', 5)
    expect(onChanged).toHaveBeenLastCalledWith('hello world')
    await w.setProps({ value: 'hello world' })
    expect(field.value).toBe('hello world')
    // The parent handing back the very text that was typed must leave the caret at 5 of 11, or
    // typing in the middle of a line would jump to its end.
    expect(field.selectionStart).toBe(5)
    await w.setProps({ value: '新的标题' })
    expect(field.value).toBe('新的标题')
    expect(field.selectionStart).toBe(4)
    // Still the one call from typing: a value set by the parent is not reported back to it, which
    // could send the two round in circles.
    expect(onChanged).toHaveBeenCalledTimes(1)
    await w.setProps({ value: undefined })
    expect(field.value).toBe('')
    w.unmount()
  })

  it('opens with the text form of its value and a numeric keyboard for numbers', () => {
    const w = mount(FormInput<number>, { props: { value: 12, valueType: 'int' }, global: ionic })
    const field = w.find('textarea').element
    expect(field.value).toBe('12')
    expect(field.getAttribute('inputmode')).toBe('numeric')
    expect(
      mount(FormInput, { props: { valueType: 'double' } })
        .find('textarea')
        .attributes('inputmode'),
    ).toBe('decimal')
    expect(mount(FormInput).find('textarea').attributes('inputmode')).toBe('text')
  })

  // Only ASCII digits survive. The full-width １２ are dropped while the plain 3 stays, and 4.5
  // becomes 45 because just the point is removed.
  it.each([
    ['12a3', '123'],
    ['abc', ''],
    ['１２3', '3'],
    ['4.5', '45'],
  ])('as a whole number turns %j into %j', (typed, kept) => {
    const onChanged = vi.fn()
    const w = mount(FormInput<number>, { props: { valueType: 'int', onChanged } })
    const field = w.find('textarea').element
    type(field, typed)
    expect(field.value).toBe(kept)
    // The callback hears the filtered text, still as a string. For abc the filtered text is empty,
    // as the field was before, so there is no change to report.
    if (kept) expect(onChanged).toHaveBeenLastCalledWith(kept)
    else expect(onChanged).not.toHaveBeenCalled()
  })

  it('with maxLength 200 refuses the 201st character and counts 200/200', async () => {
    const w = mount(FormInput, { props: { maxLength: 200 } })
    const field = w.find('textarea').element
    expect(w.find('.form-input-counter').text()).toBe('0/200')
    type(field, 'a'.repeat(200))
    await nextTick()
    expect(w.find('.form-input-counter').text()).toBe('200/200')
    // The b goes in at index 100 of a full field, making 201 characters. The edit is refused as a
    // whole; cutting the tail instead would keep the b and lose the last a.
    type(field, 'a'.repeat(100) + 'b' + 'a'.repeat(100), 101)
    await nextTick()
    expect(field.value).toBe('a'.repeat(200))
    expect(w.find('.form-input-counter').text()).toBe('200/200')
  })

  it('counts an emoji with its modifier as one character and cuts a long paste to the limit', async () => {
    const w = mount(FormInput, { props: { maxLength: 3 } })
    const field = w.find('textarea').element
    // The thumb and its skin tone are two code points in four UTF-16 units but count once. With 好
    // the counter shows 2, where the string's length would be 5.
    type(field, '👍🏽好')
    await nextTick()
    expect(w.find('.form-input-counter').text()).toBe('2/3')
    // Five characters against a limit of 3: the thumb, 好 and the family are kept and both 棒 are
    // cut. The family is three emoji held together by joiners, so a cut by code points could split
    // it. The field held 2 before, so unlike an insertion into a full field, the part that fits is
    // accepted.
    type(field, '👍🏽好👨‍👩‍👧棒棒')
    await nextTick()
    expect(field.value).toBe('👍🏽好👨‍👩‍👧')
    expect(w.find('.form-input-counter').text()).toBe('3/3')
  })

  it('judges the text of an input method only once it is committed', () => {
    const onChanged = vi.fn()
    const w = mount(FormInput<number>, { props: { valueType: 'int', onChanged } })
    const field = w.find('textarea').element
    field.value = 'ni'
    // Letters stay during composition even in a digits-only field, since clearing them would break
    // off the input method before it could produce 你.
    field.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(field.value).toBe('ni')
    field.value = '你'
    // Now the text is judged: 你 is no digit, so the field goes back to empty and nothing is
    // reported.
    field.dispatchEvent(new Event('compositionend'))
    expect(field.value).toBe('')
    expect(onChanged).not.toHaveBeenCalled()
  })
})

describe('grid columns', () => {
  // Rounds down, so no column is narrower than the minimum: 330 / 80 is 4.125 and gives 4. For 60
  // / 80 the result 0 is raised to 1, as it is for a width of 0, the value held before measuring.
  it.each([
    [350, 160, 2],
    [330, 80, 4],
    [60, 80, 1],
    [0, 80, 1],
    [320, 160, 2],
  ])('MinWidthGrid %i wide with a minimum of %i has %i columns', (width, min, columns) => {
    expect(columnsForMinWidth(width, min)).toBe(columns)
  })

  // Rounds up, so no column is wider than 120 with its gap: 350 / 120 is about 2.9 and gives 3.
  it.each([
    [350, 3],
    [330, 3],
    [100, 1],
    [0, 1],
  ])('FormSelect %i wide has %i columns', (width, columns) => {
    expect(columnsForMaxWidth(width)).toBe(columns)
  })

  it('MinWidthGrid lays its children out in the measured number of columns', async () => {
    // Fixes the measured width at 330, which with a minimum of 80 makes 4 columns whatever width
    // the test DOM would report.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(330)
    const w = mount(MinWidthGrid, {
      props: { minWidth: 80, itemHeight: 42, rowSpacing: 8, columnSpacing: 8, shrinkWrap: true },
      slots: { default: () => [h('i'), h('i')] },
    })
    // The width is read while mounting, so the spy can go already; the tick lets the style follow
    // the measured width.
    spy.mockRestore()
    await nextTick()
    const style = w.element.getAttribute('style') ?? ''
    expect(style).toContain('repeat(4, minmax(0, 1fr))')
    expect(style).toContain('grid-auto-rows: minmax(42px, auto)')
  })
})

describe('AppIcon', () => {
  it("draws the package's icon inline, hidden from screen readers, and nothing for any other text", () => {
    const icon = mount(AppIcon, { props: { icon: chevronForward } })
    expect(icon.attributes('aria-hidden')).toBe('true')
    const svg = icon.find('svg')
    expect(svg.attributes('viewBox')).toBe('0 0 512 512')
    // The stroke-only path keeps the class its look depends on.
    expect(icon.find('path').classes()).toContain('ionicon-fill-none')

    // A remote address, a bitmap and an icon with its closing tag cut off: none may end up as
    // inline markup.
    for (const other of [
      'https://example.com/a.svg',
      'data:image/png;base64,AAAA',
      checkmark.replace('</svg>', ''),
    ])
      expect(mount(AppIcon, { props: { icon: other } }).html()).not.toContain('<svg')
  })
})

describe('StringGrid', () => {
  it('closes with the tapped option and not with the selected one', async () => {
    const options = [{ name: '中文' }, { name: 'English' }]
    const w = mount(StringGrid, { props: { title: 'PPT语言', options, selected: options[0] }, global: ionic })
    const cells = w.findAll('.string-grid-option')
    expect(cells[0].classes()).toContain('selected')
    await cells[0].trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await cells[1].trigger('click')
    // One inner array for each emission, holding its arguments: a single close that carries the
    // option itself, not its name or index.
    expect(w.emitted('close')).toEqual([[options[1]]])
  })
})

describe('AppGestureDetector', () => {
  afterEach(() => {
    UserInfoStore.userInfo.value = undefined
  })

  it.each([
    ['disabled', { disabled: true, onTap: vi.fn() }],
    ['without onTap', {}],
  ])('%s shows its child with no reaction', async (_, props) => {
    const w = mount(AppGestureDetector, { props, slots: { default: () => '删除' }, global: ionic })
    expect(w.text()).toBe('删除')
    expect(w.find('ion-ripple-effect').exists()).toBe(false)
    expect(w.attributes('role')).toBeUndefined()
    await w.trigger('click')
    if ('onTap' in props) expect(props.onTap).not.toHaveBeenCalled()
  })

  it('puts its ripple in only once the page content around it has been drawn, and the browser is idle', async () => {
    const frames = async (n: number) => {
      // The timer set inside the frame callback normally fires after that frame has been painted,
      // so each round lets one whole frame pass.
      for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
    }
    // A content that has not rendered yet: whatever the element did on its own is undone.
    const content = document.createElement('ion-content')
    document.body.append(content)
    // Time for the element to add `hydrated` by itself; if the class were removed too early it
    // could come back and end the wait being tested.
    await frames(2)
    content.classList.remove('hydrated')
    const w = mount(AppGestureDetector, {
      props: { onTap: vi.fn() },
      slots: { default: () => '删除' },
      global: ionic,
      attachTo: content,
    })
    await frames(3)
    expect(w.find('ion-ripple-effect').exists()).toBe(false)
    content.classList.add('hydrated')
    await frames(2)
    // Drawn, but the frames right after it are not the ripple's: it waits for a moment with nothing to do.
    expect(w.find('ion-ripple-effect').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('ion-ripple-effect').exists()).toBe(true))
    w.unmount()
    content.remove()
  })

  it('closes the keyboard before the action runs, once per burst', async () => {
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    const focusedDuringTap: (Element | null)[] = []
    const w = mount(AppGestureDetector, {
      props: { onTap: () => focusedDuringTap.push(document.activeElement) },
      global: ionic,
    })
    await w.trigger('click')
    await w.trigger('click')
    // One entry shows that the second click of the burst was dropped; the body as active element
    // shows that the input had lost focus before onTap ran.
    expect(focusedDuringTap).toEqual([document.body])
    input.remove()
  })

  it('with requiresLogin opens the sign-in screen and runs only when the user comes back signed in', async () => {
    const router = createRouter({
      history: createWebHistory(),
      routes: [
        { path: '/', component: defineComponent(() => () => h('div')) },
        { path: '/login', component: defineComponent(() => () => h('div')) },
      ],
    })
    bindRouteData(router)
    // Installed by hand here, as startApp does when the app boots.
    setSignInGate(ensureSignedIn)
    await router.push('/')
    const onTap = vi.fn()
    const w = mount(AppGestureDetector, { props: { requiresLogin: true, onTap }, global: ionic })

    await w.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    // Leaves a wrongly run action time to show, and lets the burst guard of the first tap run out
    // so that the next click counts.
    await new Promise((r) => setTimeout(r, 600))
    expect(onTap).not.toHaveBeenCalled()

    await w.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    // Set before going back, because what matters is whether a user is held when the login screen
    // is left.
    UserInfoStore.userInfo.value = new UserInfoModel(1, '小明', '')
    router.back()
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledTimes(1))

    await new Promise((r) => setTimeout(r, 600))
    await w.trigger('click')
    // With a user held the tap runs at once, and the route stays where it was.
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('ButtonPrimary', () => {
  it('fades its fill while disabled and never runs; back in full once enabled', async () => {
    const onTap = vi.fn()
    const w = mount(ButtonPrimary, { props: { text: '提交', disabled: true, onTap }, global: ionic })
    expect(w.classes()).toContain('disabled')
    await w.trigger('click')
    expect(onTap).not.toHaveBeenCalled()
    // The same instance is enabled again, so its tap handling must follow the current prop and not
    // the value it was mounted with.
    await w.setProps({ disabled: false })
    expect(w.classes()).not.toContain('disabled')
    await w.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('is a pill when round, and 10 px rounded otherwise', () => {
    const round = mount(ButtonPrimary, { props: { text: 'a', round: true, height: 50 }, global: ionic })
    // Half the height of 50 gives 25 px, which makes the ends half circles.
    expect(round.find('.button-primary-box').attributes('style')).toContain('border-radius: 25px')
    const plain = mount(ButtonPrimary, { props: { text: 'a' }, global: ionic })
    expect(plain.find('.button-primary-box').attributes('style')).toContain('border-radius: 10px')
  })
})

describe('AppCachedNetworkImage', () => {
  it.each([[''], ['   '], [null]])('shows the placeholder for the address %j', (src) => {
    const w = mount(AppCachedNetworkImage, { props: { src } })
    expect(w.find('img.app-cached-image-img').exists()).toBe(false)
    expect(w.find('.app-img-placeholder').exists()).toBe(true)
  })

  it('keeps the placeholder while loading and for a broken address, and drops it once loaded', async () => {
    const w = mount(AppCachedNetworkImage, { props: { src: 'https://x/a.png' } })
    expect(w.find('.app-img-placeholder').exists()).toBe(true)
    await w.find('img.app-cached-image-img').trigger('error')
    expect(w.find('img.app-cached-image-img').exists()).toBe(false)
    expect(w.find('.app-img-placeholder').exists()).toBe(true)
    // Failure belongs to the address, not to the component: a new one brings the img back, and
    // without it there would be nothing to send the load event to.
    await w.setProps({ src: 'https://x/b.png' })
    await w.find('img.app-cached-image-img').trigger('load')
    expect(w.find('.app-img-placeholder').exists()).toBe(false)
  })
})

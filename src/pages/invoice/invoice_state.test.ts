import { describe, expect, it } from 'vitest'
import { InoviceState, amountText } from './invoice_state'

function filled(patch: Partial<InoviceState>): InoviceState {
  return Object.assign(new InoviceState(), { buyerName: 'A', taxOrIdNumber: '1', receiveEmail: 'a@b' }, patch)
}

describe('InoviceState', () => {
  it.each<[string, Partial<InoviceState>, string | undefined]>([
    ['company name missing first', { buyerName: '', taxOrIdNumber: '' }, '请输入公司名称'],
    ['person name', { titleType: '个人', buyerName: '' }, '请输入姓名'],
    ['company tax number', { taxOrIdNumber: '' }, '请输入公司税号'],
    ['person id number', { titleType: '个人', taxOrIdNumber: '' }, '请输入身份证号'],
    ['e-mail without an at sign', { receiveEmail: 'ab.com' }, '请输入接收邮箱'],
    ['a domain without a dot is accepted', { receiveEmail: 'a@localhost' }, undefined],
    ['spaces count as filled', { buyerName: '  ', taxOrIdNumber: ' ' }, undefined],
  ])('checks in order: %s', (_name, patch, expected) => {
    expect(filled(patch).verify()).toBe(expected)
  })

  it('sends the typed texts under the service keys, "person" only for 个人', () => {
    const state = filled({ titleType: '个人', remark: '寄到公司', amount: 128.5 })
    expect(state.toParam().toJson()).toEqual({
      price: 128.5,
      remake: '寄到公司',
      email: 'a@b',
      receipt: '1',
      companyName: 'A',
      type: 'person',
    })
    expect(filled({}).toParam().toJson()).toMatchObject({ type: 'company', remake: '' })
  })
})

describe('amountText', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [128.5, '128.5'],
  ])('%d is shown as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})

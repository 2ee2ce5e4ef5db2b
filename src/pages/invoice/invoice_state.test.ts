/*
 * Checks the invoice form's state without mounting a page: the order and texts of its validation,
 * the request it builds, and how an amount is displayed. The cases start from one valid company
 * form and patch the fields under test, so an unexpected message points at the patch.
 */
import { describe, expect, it } from 'vitest'
import { InoviceState, amountText } from './invoice_state'

/**
 * Assigns onto a real instance so that the getters and methods keep working. `patch` comes last
 * and wins over the defaults, which pass every check on their own.
 */
function filled(patch: Partial<InoviceState>): InoviceState {
  return Object.assign(
    new InoviceState(),
    { buyerName: 'A', taxOrIdNumber: '91350100M000100Y43', receiveEmail: 'a@b.cn' },
    patch,
  )
}

describe('InoviceState', () => {
  // In the first row both name and number are empty, and the name's message must win. The default
  // code ends in a valid check character: its weighted sum is 1640, 1640 % 31 is 28, and 31 - 28
  // gives 3. Ending it in 4 fails, and 18 characters match none of the older lengths.
  it.each<[string, Partial<InoviceState>, string | undefined]>([
    ['company name missing first', { buyerName: '', taxOrIdNumber: '' }, '请输入公司名称'],
    ['person name', { titleType: '个人', buyerName: '' }, '请输入姓名'],
    ['company tax number', { taxOrIdNumber: '' }, '请输入公司税号'],
    ['person id number', { titleType: '个人', taxOrIdNumber: '' }, '请输入身份证号'],
    ['a tax number too short', { taxOrIdNumber: '12345' }, '公司税号格式不正确'],
    [
      'a credit code whose check character is wrong',
      { taxOrIdNumber: '91350100M000100Y44' },
      '公司税号格式不正确',
    ],
    [
      'a credit code with a letter it never holds',
      { taxOrIdNumber: '91350100M0001O0Y43' },
      '公司税号格式不正确',
    ],
    ['a credit code in small letters', { taxOrIdNumber: '91350100m000100y43' }, '公司税号格式不正确'],
    ['another valid credit code', { taxOrIdNumber: '91110000600037341L' }, undefined],
    ['a 15-character tax number', { taxOrIdNumber: '110105X12345678' }, undefined],
    ['a 17-character tax number', { taxOrIdNumber: '11010519900101123' }, undefined],
    ['a 20-character tax number', { taxOrIdNumber: '11010519900101123401' }, undefined],
    ['a 16-character tax number', { taxOrIdNumber: '1101051990010112' }, '公司税号格式不正确'],
    ["a person's id number is not a tax number", { titleType: '个人', taxOrIdNumber: '1' }, undefined],
    ['no e-mail', { receiveEmail: '' }, '请输入接收邮箱'],
    ['e-mail without an at sign', { receiveEmail: 'ab.com' }, '电子邮箱格式不正确'],
    ['e-mail whose domain has no top level', { receiveEmail: 'finance@example' }, '电子邮箱格式不正确'],
    ['e-mail whose top level is one letter', { receiveEmail: 'finance@example.c' }, '电子邮箱格式不正确'],
    ['spaces count as a filled name', { buyerName: '  ' }, undefined],
  ])('checks in order: %s', (_name, patch, expected) => {
    expect(filled(patch).verify()).toBe(expected)
  })

  // `toEqual` compares the whole body, so an extra key fails too; the amount must stay a number.
  it('sends the typed texts under the service keys, "person" only for 个人', () => {
    const state = filled({ titleType: '个人', remark: '寄到公司', amount: 128.5 })
    expect(state.toParam().toJson()).toEqual({
      price: 128.5,
      remake: '寄到公司',
      email: 'a@b.cn',
      receipt: '91350100M000100Y43',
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
    // Only 10 needs the added ".0"; the others already contain a point.
    expect(amountText(amount)).toBe(text)
  })
})

import { InvoiceParam } from '@/models/invoice_param'
import { Utils } from '@/utils/utils'

export const TITLE_TYPES = ['企业单位', '个人'] as const
export type TitleType = (typeof TITLE_TYPES)[number]

/** What the invoice page holds; every field is exactly what the page shows. */
export class InoviceState {
  titleType: TitleType = '企业单位'
  buyerName = ''
  taxOrIdNumber = ''
  remark = ''
  receiveEmail = ''
  amount = 0

  get isPerson(): boolean {
    return this.titleType === '个人'
  }

  get buyerLabel(): string {
    return this.isPerson ? '姓名' : '公司名称'
  }

  get numberLabel(): string {
    return this.isPerson ? '身份证号' : '公司税号'
  }

  /** The first failing check's toast text, or undefined when the request may be sent. */
  verify(): string | undefined {
    // Emptiness is judged on the text as typed: spaces count as filled.
    if (this.buyerName === '') return `请输入${this.buyerLabel}`
    if (this.taxOrIdNumber === '') return `请输入${this.numberLabel}`
    if (!this.isPerson && !isTaxNumber(this.taxOrIdNumber.trim())) return `${this.numberLabel}格式不正确`
    if (this.receiveEmail.trim() === '') return '请输入接收邮箱'
    if (!isDeliverableEmail(this.receiveEmail.trim())) return '电子邮箱格式不正确'
    return undefined
  }

  toParam(): InvoiceParam {
    return new InvoiceParam(
      this.amount,
      this.remark,
      this.receiveEmail.trim(),
      this.taxOrIdNumber.trim(),
      this.buyerName,
      this.isPerson ? 'person' : 'company',
    )
  }
}

// The characters of a unified social credit code, in the order of their values, and the weights of
// its first 17 characters in the check (GB 32100-2015).
const CREDIT_CODE_CHARACTERS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** A unified social credit code whose 18th character is its check character. */
export function isCreditCode(code: string): boolean {
  if (!/^[0-9A-HJ-NP-RT-UW-Y]{18}$/.test(code)) return false
  const sum = CREDIT_CODE_WEIGHTS.reduce(
    (total, w, i) => total + CREDIT_CODE_CHARACTERS.indexOf(code[i]) * w,
    0,
  )
  return CREDIT_CODE_CHARACTERS[(31 - (sum % 31)) % 31] === code[17]
}

/** A company's tax number: a unified social credit code, or an older 15-, 17- or 20-character number. */
export function isTaxNumber(text: string): boolean {
  return isCreditCode(text) || /^(?:[0-9A-Z]{15}|[0-9A-Z]{17}|[0-9A-Z]{20})$/.test(text)
}

/** An address that mail can reach: the product's e-mail pattern, with a domain that has a top level. */
function isDeliverableEmail(text: string): boolean {
  return Utils.isEmail(text) && /\.[a-z]{2,}$/i.test(text.slice(text.lastIndexOf('@')))
}

/** The shortest form that reads back to the same number, always with a decimal point (10 → "10.0"). */
export function amountText(amount: number): string {
  const text = String(amount)
  return /[.e]/.test(text) ? text : `${text}.0`
}

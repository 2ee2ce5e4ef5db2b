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
    if (!Utils.isEmail(this.receiveEmail)) return '请输入接收邮箱'
    return undefined
  }

  toParam(): InvoiceParam {
    return new InvoiceParam(
      this.amount,
      this.remark,
      this.receiveEmail,
      this.taxOrIdNumber,
      this.buyerName,
      this.isPerson ? 'person' : 'company',
    )
  }
}

/** The shortest form that reads back to the same number, always with a decimal point (10 → "10.0"). */
export function amountText(amount: number): string {
  const text = String(amount)
  return /[.e]/.test(text) ? text : `${text}.0`
}

/*
 * Carries the fields of an invoice request and lists them one by one in `toJson`, so a field added
 * to the constructor is sent only once it is listed there too.
 */
import type { IReqBody } from '@/utils/request'

export type InvoiceType = 'person' | 'company'

/** An invoice request; "remake" is the service's key for the remark. */
export class InvoiceParam implements IReqBody {
  constructor(
    readonly price: number,
    readonly remake: string,
    readonly email: string,
    readonly receipt: string,
    readonly companyName: string,
    readonly type: InvoiceType,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      price: this.price,
      remake: this.remake,
      email: this.email,
      receipt: this.receipt,
      companyName: this.companyName,
      type: this.type,
    }
  }
}

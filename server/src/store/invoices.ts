// The invoices table: the invoice requests.
import type { Db } from '../db.js'

export interface NewInvoice {
  price: number
  remake: string
  email: string
  receipt: string
  companyName: string
  type: string
}

export function invoices(db: Db) {
  // Values are bound by position, so `add` must pass them in this column order; the last is the
  // time of the insert, taken there and not from the caller.
  const add = db.prepare(
    'INSERT INTO invoices (user_id, price, remake, email, receipt, company_name, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  return {
    add: (userId: number, i: NewInvoice) =>
      void add.run(userId, i.price, i.remake, i.email, i.receipt, i.companyName, i.type, Date.now()),
  }
}

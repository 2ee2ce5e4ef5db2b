// The users table: accounts, WeChat identities and the invoicable amount.
import type { Db } from '../db.js'

export interface User {
  id: number
  account: string
  name: string
}

export function users(db: Db) {
  // The one lookup here that reads password_hash; byOpenid and byId select plain User fields, so
  // the hash does not travel with their rows.
  const byAccount = db.prepare('SELECT id, account, name, password_hash FROM users WHERE account = ?')
  const byOpenid = db.prepare('SELECT id, account, name FROM users WHERE wechat_openid = ?')
  const byId = db.prepare('SELECT id, account, name FROM users WHERE id = ?')
  const addAccount = db.prepare(
    'INSERT INTO users (account, name, password_hash, invoice_amount, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Binds no password_hash. byAccount's row type allows null for it, so a caller must handle null
  // before checking a password.
  const addWechat = db.prepare(
    'INSERT INTO users (account, name, wechat_openid, invoice_amount, created_at) VALUES (?, ?, ?, 0, ?)',
  )
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  const amount = db.prepare('SELECT invoice_amount FROM users WHERE id = ?').pluck()
  const clearAmount = db.prepare('UPDATE users SET invoice_amount = 0 WHERE id = ?')
  const remove = db.prepare('DELETE FROM users WHERE id = ?')

  return {
    byAccount: (account: string) =>
      byAccount.get(account) as (User & { password_hash: string | null }) | undefined,
    byOpenid: (openid: string) => byOpenid.get(openid) as User | undefined,
    byId: (id: number) => byId.get(id) as User | undefined,
    exists: (id: number) => byId.get(id) !== undefined,
    // The account is bound twice, so a new user's name starts out equal to the account. Number()
    // turns lastInsertRowid, which may be a bigint, into a plain number id.
    addAccount: (account: string, passwordHash: string, invoiceAmount: number) =>
      Number(addAccount.run(account, account, passwordHash, invoiceAmount, Date.now()).lastInsertRowid),
    addWechat: (account: string, name: string, openid: string) =>
      Number(addWechat.run(account, name, openid, Date.now()).lastInsertRowid),
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    // Needs an id that exists: with no row, get yields undefined in spite of the cast, whereas a
    // user with nothing to invoice yields 0.
    invoiceAmount: (id: number) => amount.get(id) as number,
    clearInvoiceAmount: (id: number) => void clearAmount.run(id),
    /** Removes the account; its sessions, tasks, uploads, decks, works, feedback and invoices go with it. */
    remove: (id: number) => void remove.run(id),
  }
}

// The stores: one module per table, the only code besides db.ts that speaks SQL.
import type { Db } from '../db.js'
import { decks } from './decks.js'
import { feedback } from './feedback.js'
import { invoices } from './invoices.js'
import { sessions } from './sessions.js'
import { tasks } from './tasks.js'
import { uploads } from './uploads.js'
import { users } from './users.js'
import { wechatCodes } from './wechat_codes.js'
import { works } from './works.js'

export function openStores(db: Db) {
  return {
    users: users(db),
    sessions: sessions(db),
    wechatCodes: wechatCodes(db),
    tasks: tasks(db),
    uploads: uploads(db),
    decks: decks(db),
    works: works(db),
    feedback: feedback(db),
    invoices: invoices(db),
    /** Runs `work` in one transaction: every write in it is kept, or none. */
    atomic: <T>(work: () => T): T => db.transaction(work)(),
  }
}

export type Stores = ReturnType<typeof openStores>

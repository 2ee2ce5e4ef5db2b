// The wechat_codes table: one-time sign-in codes of the WeChat simulator, by their digest.
import type { Db } from '../db.js'

export interface WechatGrant {
  openid: string
  nickname: string
  expires_at: number
}

export function wechatCodes(db: Db) {
  const find = db.prepare('SELECT openid, nickname, expires_at FROM wechat_codes WHERE code_hash = ?')
  const remove = db.prepare('DELETE FROM wechat_codes WHERE code_hash = ?')
  const add = db.prepare(
    'INSERT INTO wechat_codes (code_hash, openid, nickname, expires_at) VALUES (?, ?, ?, ?)',
  )
  const sweep = db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?')

  return {
    add: (codeHash: string, openid: string, nickname: string, expiresAt: number) =>
      void add.run(codeHash, openid, nickname, expiresAt),
    /** The code's grant, removed as it is read, so a code is used once. */
    take: db.transaction((codeHash: string) => {
      const grant = find.get(codeHash) as WechatGrant | undefined
      if (grant) remove.run(codeHash)
      return grant
    }),
    /** Removes the codes that expired before `now`. */
    sweep: (now: number) => void sweep.run(now),
  }
}

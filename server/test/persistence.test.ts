/*
 * Checks that an account's data outlives the service process and goes away when the account does.
 * One data directory is handed to two services in turn: the first makes a deck and a work, and the
 * second reads them back with the token the first issued, then unsubscribes.
 */
import { describe, expect, it } from 'vitest'
import { deck, login, post, startService, tempDataDir, work } from './helpers.js'

describe('storage', () => {
  it('data survives a restart; unsubscribing deletes the account and revokes its token at once', async () => {
    const dataDir = tempDataDir()
    const first = await startService({ dataDir })
    const token = await login(first.base)
    const made = (await deck(first.base, token)).data as { id: number; ppt: string }
    await work(first.base, token)
    // Closed before the second service opens the same directory.
    await first.close()

    const second = await startService({ dataDir })
    try {
      expect(await post(second.base, '/api/userInfo', undefined, token)).toMatchObject({ status: 200 })
      const list = (await post(second.base, '/api/ppt/getPptList', undefined, token)).data as {
        id: number
        ppt: string
      }[]
      expect(list.map((d) => d.id)).toEqual([made.id])
      expect((await fetch(list[0].ppt)).status).toBe(200)
      const works = (await post(second.base, '/api/ai/obtainTheGeneratedList/1/9999', undefined, token))
        .data as { records: [] }
      expect(works.records).toHaveLength(1)

      expect(await post(second.base, '/api/unsubscribe', undefined, token)).toEqual({
        status: 200,
        message: 'success',
        data: true,
      })
      expect(await post(second.base, '/api/userInfo', undefined, token)).toMatchObject({
        status: 401,
        message: '请先登录',
      })
      expect(
        await post(second.base, '/api/auditorLogin', { bAccount: 'demo', password: 'tessaro' }),
      ).toMatchObject({ status: 400 })
      // The same link answered 200 before unsubscribing, so the deck's file went with the account,
      // not just its record.
      expect((await fetch(list[0].ppt)).status).toBe(404)
    } finally {
      await second.close()
    }
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TestServer } from '@/testing/http_server'
import { UserFileModel } from '@/models/user_file'
import { webFile } from '@/platform/files'
import { UserFilesStore, deleteFile, downloadFile, renameFile } from './user_files'
import { follow } from '@/testing/follow'

const server = new TestServer()
const envelope = (data: unknown) => ({ status: 200, message: 'success', data })
const deck = (id: number, title = `deck ${id}`, extra: Record<string, unknown> = {}) =>
  UserFileModel.fromApi({ id, title, createTime: '2025-01-02 03:04:05', ...extra })
/**
 * Reads the titles in list order, so comparisons check the order as well as the content.
 */
const titles = () => [...UserFilesStore.list].map((f) => f.title)

beforeAll(async () => {
  await server.start()
  vi.stubEnv('VITE_SERVICE_BASE', server.origin)
})
afterAll(() => server.stop())
// The list is static and shared by the cases, so each one starts with it empty and with no
// requests recorded.
beforeEach(() => {
  UserFilesStore.list.value = []
  server.received.length = 0
})

describe('UserFilesStore.latestList', () => {
  it.each([
    [0, 0],
    [9, 9],
    [10, 10],
    [11, 10],
    [30, 10],
  ])('with %i decks the home panel shows %i, from the front', (count, shown) => {
    // Nine decks come back as the list itself and ten as a slice holding all of them; eleven is
    // the first count that loses a deck, the last one.
    UserFilesStore.list.value = Array.from({ length: count }, (_, i) => deck(i + 1))
    expect(UserFilesStore.latestList.map((f) => f.id)).toEqual(Array.from({ length: shown }, (_, i) => i + 1))
  })
})

describe('UserFilesStore.getList', () => {
  it('replaces the list with the service order', async () => {
    // Deck 99 is absent from the answer and must go. The answer runs 2, 1, so sorting by id would
    // fail the test.
    UserFilesStore.list.value = [deck(99)]
    server.json(
      '/api/ppt/getPptList',
      envelope([
        { id: 2, title: 'b' },
        { id: 1, title: 'a' },
      ]),
    )
    await UserFilesStore.getList()
    expect(titles()).toEqual(['b', 'a'])
  })

  it('keeps the records it holds, with their rendering data, and takes a new title from elsewhere', async () => {
    const opened = deck(1, 'a', { pptxProperty: '{"slides":[]}' })
    const renamed = deck(2, 'old', { pptxProperty: '{"title":"old"}' })
    // Three fates in one load: deck 1 is unchanged, deck 2 has another title on the service, and
    // deck 3 is no longer listed there.
    UserFilesStore.list.value = [opened, renamed, deck(3, 'gone')]
    server.json(
      '/api/ppt/getPptList',
      envelope([
        { id: 4, title: 'new' },
        { id: 2, title: 'renamed' },
        { id: 1, title: 'a' },
      ]),
    )
    await UserFilesStore.getList()
    expect(titles()).toEqual(['new', 'renamed', 'a'])
    // Compared by identity: keptRecord returns the held object, so a screen that has it open keeps
    // working with the one in the list.
    expect(UserFilesStore.list.value[2]).toBe(opened)
    expect(opened.pptxProperty).toBe('{"slides":[]}')
    expect(UserFilesStore.list.value[1]).toBe(renamed)
    // The title differed, so the rendering data was replaced by that of the fresh record, which is
    // empty because the answer carries none.
    expect(renamed.pptxProperty).toBe('')
  })

  it('a failed load keeps what the list holds', async () => {
    UserFilesStore.list.value = [deck(7, 'kept')]
    // A record without a title makes the load fail before the list is assigned, so the old decks
    // stay.
    server.json('/api/ppt/getPptList', envelope([{ id: 1 }]))
    await expect(UserFilesStore.getList()).rejects.toBeDefined()
    expect(titles()).toEqual(['kept'])
  })
})

describe('deck actions', () => {
  it('a rename is sent even with the same title, and every observer of the list hears of it', async () => {
    const file = deck(12, '年度总结')
    UserFilesStore.list.value = [deck(1), file]
    const heard = vi.fn()
    const off = follow(UserFilesStore.list, heard)
    server.json('/api/ppt/editPpt/12', envelope(true))
    // renameFile does not compare titles, so the unchanged one still reaches the service.
    await expect(renameFile(file, '年度总结')).resolves.toBe(true)
    expect(JSON.parse(server.last('/api/ppt/editPpt/12')!.body)).toEqual({ boxName: '年度总结' })
    await renameFile(file, '新标题')
    expect(titles()).toEqual(['deck 1', '新标题'])
    // One call for each rename. The title changes inside a record the list already holds, so
    // renameFile has to notify the observers itself.
    expect(heard).toHaveBeenCalledTimes(2)
    off()
  })

  it.each([false, null])('a rename answered %s fails with "重命名失败" and keeps the title', async (data) => {
    const file = deck(5, 'old')
    UserFilesStore.list.value = [file]
    server.json('/api/ppt/editPpt/5', envelope(data))
    // The message comes from the API call and passes through refusedMeansGone, which rethrows it
    // after starting a background reload. The title is assigned only after success, so it stays
    // "old".
    await expect(renameFile(file, 'new')).rejects.toThrow('重命名失败')
    expect(file.title).toBe('old')
  })

  it('a deletion removes that very record, not another with the same id', async () => {
    // The twin stands first with the same id 3, so a removal that searched by id would take it
    // instead of the target.
    const twin = deck(3, 'twin')
    const file = deck(3, 'target')
    UserFilesStore.list.value = [twin, file, deck(4)]
    server.json('/api/ppt/delPpt/3', envelope(true))
    await deleteFile(file)
    expect(titles()).toEqual(['twin', 'deck 4'])
  })

  it.each([false, null])('a deletion answered %s fails with "删除失败" and keeps the deck', async (data) => {
    const file = deck(8)
    UserFilesStore.list.value = [file]
    server.json('/api/ppt/delPpt/8', envelope(data))
    await expect(deleteFile(file)).rejects.toThrow('删除失败')
    // The record leaves the list only after the service has confirmed; the rejection skips that
    // step.
    expect(UserFilesStore.list.value).toEqual([file])
  })

  // In the first title ":" and "?" become underscores and the name is cut to twelve characters
  // before the extension: 4 + 1 + 3 + 1 + 3. The second address has no extension, yet the name
  // still ends in .pptx.
  it.each([
    { title: '季度总结:第一版?最终确认稿', ppt: '/files/deck-1.pptx', name: '季度总结_第一版_最终确.pptx' },
    { title: 'a/b', ppt: '/files/deck-2', name: 'b.pptx' },
  ])('the download of "$title" from $ppt is named $name', async ({ title, ppt, name }) => {
    server.on(ppt, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end('PK')
    })
    const path = await downloadFile(deck(1, title, { ppt }))
    // Only the last segment of the path is compared, so for "a/b" the check sees what follows the
    // slash.
    expect(path.split('/').at(-1)).toBe(name)
    // Reads the file back through its returned path, to show that the path leads to the downloaded
    // bytes and not just to a well-formed name.
    expect(await webFile(path)?.text()).toBe('PK')
  })
})

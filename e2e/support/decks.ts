import { expect, type APIRequestContext } from '@playwright/test'

async function post(request: APIRequestContext, path: string, data: unknown, token: string) {
  const res = await request.post(path, { data, headers: { authorization: token } })
  expect(res.ok()).toBe(true)
  return res
}

/**
 * Before a road starts: a deck in the user's library, made the way the app makes one (an outline
 * stream for its task, then the deck from that outline); returns its id.
 */
export async function seedDeck(request: APIRequestContext, token: string, title: string): Promise<number> {
  const markdown = `# ${title}\n\n## 第一章\n\n### 第一页\n\n- 要点\n`
  const templates = await (
    await post(request, '/api/ppt/getsAListOfTemplatesUnderCategories', { categoryName: '' }, token)
  ).json()
  const stream = await (
    await post(
      request,
      '/stream/api/ppt/textGenerationOutlineV2',
      { type: 7, length: 'short', prompt: markdown },
      token,
    )
  ).text()
  const taskId = /"taskId":"([^"]+)"/.exec(stream)?.[1]
  expect(taskId).toBeTruthy()
  const deck = await (
    await post(
      request,
      '/api/ppt/generatePpt',
      { id: taskId, markdown, templateId: templates.data[0].id },
      token,
    )
  ).json()
  expect(deck.status).toBe(200)
  return deck.data.id as number
}

// The JavaScript heap over round trips that each make a deck, as a person does: a topic typed on the
// home tab, "生成PPT", the outline streamed in, "下一步:选择模板", a template, "生成PPT", the preview, and
// back home. The home tab's latest-files panel shows each new deck until it holds its most (ten), so the
// trips until it stops growing come first (the first of them also loads every screen's code) and their
// growth is reported apart: counted in the judged trips, that bounded panel filling up reads as growth
// that never stops. Then the heap is read before and after `trips` more, each time after two
// collections, from a heap snapshot: the JavaScript heap (the browser's own objects that the snapshot
// also lists, such as its layout and network records, left out), and that heap without the engine's
// compiled code (which grows as more of the app's functions are compiled and optimised, and levels off).
// Beside it, what the new decks' own records take: the heap that holding the service's full records of
// those decks (their rendering data included) adds.
import { expect } from '@playwright/test'
import { typeInto } from '../e2e/support/person.ts'
import { seedDevice } from '../e2e/support/session.ts'

/** The browser context of a phone, as the journeys run: 390x844, touch, Chinese. */
export const phone = {
  viewport: { width: 390, height: 844 },
  locale: 'zh-CN',
  isMobile: true,
  hasTouch: true,
}

// Trips beyond which the panel still growing is a fault of its own, not its filling up.
const MAX_FILL_TRIPS = 30
const visiblePage = '.ion-page:not(.ion-page-hidden)'
// The screen on top: a shown page that is neither inside a hidden page nor the tab shell around one.
const topPage = `${visiblePage}:not(.ion-page-hidden *):not(:has(${visiblePage}))`

/** One round trip from the home tab through a new deck's preview and back. */
async function makeDeck(page, n) {
  const screen = () => page.locator(topPage).last()
  const settled = () => expect(page.locator(topPage)).toHaveCount(1)
  await typeInto(screen().locator('textarea.prompt-field'), `第${n}次的主题`)
  await screen().getByText('生成PPT', { exact: true }).click()
  await expect(page).toHaveURL(/\/createOutline$/)
  const next = screen().locator('.outline-bar .button-primary', { hasText: '下一步:选择模板' })
  await expect(next).toBeVisible({ timeout: 30_000 })
  await settled()
  await next.click()
  await expect(page).toHaveURL(/\/selectTemplate$/)
  await settled()
  await screen()
    .locator('.page')
    .first()
    .locator('.select-surface')
    .nth(n % 4)
    .click()
  await screen().locator('.button-primary', { hasText: '生成PPT' }).click()
  await expect(page).toHaveURL(/\/userPPTPreview$/, { timeout: 30_000 })
  await settled()
  await screen().locator('ion-back-button').click()
  await expect(page).toHaveURL(/\/home$/)
  await settled()
}

/** The JavaScript heap after two collections: all of it, and without compiled code, in bytes. */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const keep = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const types = snapshot.meta.node_types[0]
  const code = types.indexOf('code')
  const native = types.indexOf('native')
  let all = 0
  let compiled = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === native) continue
    all += nodes[i + size]
    if (nodes[i + type] === code) compiled += nodes[i + size]
  }
  return { all, objects: all - compiled }
}

/** Makes decks until home's latest panel is full, then `trips` more, signed in with `token` on the app at `base`; the heap figures in bytes. */
export async function heapOverTrips(browser, { base, token, trips }) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await seedDevice(page, token)
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(`${base}/`)
    await expect(page).toHaveURL(/\/home$/)
    await makeDeck(page, 0)
    const first = await heapAfterCollection(cdp)
    const panelRows = () => page.locator('.latest-files .user-file-item').count()
    let made = 1
    for (let rows = await panelRows(), last = -1; rows !== last; made++) {
      if (made > MAX_FILL_TRIPS) throw new Error(`home's latest panel still grows after ${made} decks`)
      last = rows
      await makeDeck(page, made)
      rows = await panelRows()
    }
    const fill = { trips: made - 1, rows: await panelRows() }
    const before = await heapAfterCollection(cdp)
    for (let n = made; n < made + trips; n++) await makeDeck(page, n)
    const after = await heapAfterCollection(cdp)
    // What the new decks' records take: the service's full records of them, read and held.
    await page.evaluate(
      async ({ token, trips }) => {
        const call = async (path) => {
          const answer = await fetch(`http://127.0.0.1:${location.port}${path}`, {
            method: 'POST',
            headers: { authorization: token, 'content-type': 'application/json' },
            body: '{}',
          })
          return (await answer.json()).data
        }
        const newest = (await call('/api/ppt/getPptList')).slice(0, trips)
        window.__heldDecks = await Promise.all(newest.map((d) => call(`/api/ppt/getPptProperty/${d.id}`)))
      },
      { token, trips },
    )
    const held = await heapAfterCollection(cdp)
    return { first, fill, before, after, trips, records: held.objects - after.objects }
  } finally {
    await context.close()
  }
}

import { expect, type Locator, type Page } from '@playwright/test'

/** The sheet a node's handle opens on the outline screen. */
export const outlineSheet = (page: Page): Locator => page.locator('ion-action-sheet.outline-node-sheet')
/** The toast that offers "撤销" after a change to the outline. */
export const undoToast = (page: Page): Locator => page.locator('ion-toast.app-undo-toast')

/** Taps a node's handle and waits until its sheet has come up. */
export async function openSheet(page: Page, handle: Locator): Promise<void> {
  await handle.tap()
  await expect(outlineSheet(page).getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 })
}

/** Taps a node's handle and one entry of the sheet that it opens. */
export async function choose(page: Page, handle: Locator, entry: string): Promise<void> {
  await openSheet(page, handle)
  await outlineSheet(page).getByRole('button', { name: entry, exact: true }).tap()
  await expect(outlineSheet(page)).toHaveCount(0)
}

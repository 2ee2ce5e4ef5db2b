// Finds a Chromium for the browser tests: CHROMIUM_PATH, then chromium on PATH, then Playwright's own
// browser where one is already installed. Never downloads one.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The path of a Chromium executable, or undefined to use Playwright's installed browser. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim()
  if (configured) {
    if (!executable(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable`)
    return configured
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (existsSync(candidate) && executable(candidate)) return candidate
    }
  }
  return undefined
}

/** True when Playwright's own Chromium is installed on this machine. */
export async function playwrightChromiumInstalled() {
  try {
    const { chromium } = await import('@playwright/test')
    return existsSync(chromium.executablePath())
  } catch {
    return false
  }
}

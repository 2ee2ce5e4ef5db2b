import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * The text colours the product's look prescribes, as listed in docs/architecture.md ("Prescribed
 * colours"): pairs of text and background colour, the background "any" where every one is meant.
 */
export const prescribedColours: readonly { text: string; background: string }[] = [
  ...readFileSync(new URL('../../docs/architecture.md', import.meta.url), 'utf8').matchAll(
    /`(#[0-9A-Fa-f]{6})` on `(#[0-9A-Fa-f]{6}|any)`/g,
  ),
].map(([, text, background]) => ({ text: text.toLowerCase(), background: background.toLowerCase() }))

const isPrescribed = (text = '', background = ''): boolean =>
  prescribedColours.some((p) => p.text === text && (p.background === 'any' || p.background === background))

interface Finding {
  id: string
  impact: string
  help: string
  nodes: { target: string; html: string; fgColor?: string; bgColor?: string }[]
}

/** Waits until no screen or overlay is sliding in or fading: the finite animations, in shadow trees too, have ended. */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: (Document | ShadowRoot)[] = [document]
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot)
        return (
          roots
            .flatMap((root) => root.getAnimations())
            // A progress bar easing to its next width is no screen in motion.
            .filter((a) => !(a instanceof CSSTransition))
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length
        )
      }),
    )
    .toBe(0)
}

/** The serious and critical findings of axe-core on what the page shows now. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // A screen still sliding in or fading reads as wrong contrast.
  await animationsDone(page)
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axeSource}\n;0`)
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        fgColor: (n.any[0]?.data as { fgColor?: string } | undefined)?.fgColor,
        bgColor: (n.any[0]?.data as { bgColor?: string } | undefined)?.bgColor,
      })),
    }))
  })
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) =>
      f.id === 'color-contrast'
        ? { ...f, nodes: f.nodes.filter((n) => !isPrescribed(n.fgColor, n.bgColor)) }
        : f,
    )
    .filter((f) => f.nodes.length > 0)
}

/** Fails the journey when the screen as it stands has a serious or critical accessibility fault. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page)
  expect(findings, `accessibility of ${screen}`).toEqual([])
}

import { createRequire } from 'node:module'
import fs from 'node:fs'
import { expect, type Page } from '@playwright/test'

const require = createRequire(import.meta.url)
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

// Vue's transition classes: an element carrying one is mid-fade or mid-slide.
const MOVING = '[class*="-enter-active"], [class*="-leave-active"]'

/**
 * Runs axe-core on the page as it stands and fails on any critical violation,
 * and on any serious one not listed in `allowSerious` (each entry with its reason).
 * With `everyImpact`, moderate and minor violations not listed fail too.
 *
 * Colours are only measured on a still page: half-faded toasts and pop-ups have
 * no fixed contrast. A transition that starts while axe runs (a toast's time
 * running out) voids that run, and it is made again once the page is still.
 */
export async function checkA11y(
  page: Page,
  allowSerious: Record<string, string> = {},
  { everyImpact = false }: { everyImpact?: boolean } = {},
): Promise<void> {
  await page.addScriptTag({ content: axeSource })
  let violations: AxeViolation[] | null = null
  await expect
    .poll(
      async () => {
        violations = await page.evaluate(async (moving) => {
          if (document.querySelector(moving)) return null
          let moved = false
          const mark = () => (moved = true)
          document.addEventListener('transitionrun', mark, true)
          document.addEventListener('animationstart', mark, true)
          try {
            const axe = (
              window as unknown as {
                axe: {
                  run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }>
                }
              }
            ).axe
            const result = await axe.run(document, { resultTypes: ['violations'] })
            if (moved || document.querySelector(moving)) return null
            return result.violations.map((v) => ({
              id: v.id,
              impact: v.impact,
              help: v.help,
              nodes: v.nodes.slice(0, 3).map((n) => ({ target: n.target })),
            }))
          } finally {
            document.removeEventListener('transitionrun', mark, true)
            document.removeEventListener('animationstart', mark, true)
          }
        }, MOVING)
        return violations !== null
      },
      { message: 'the page kept moving: no still moment to check it', timeout: 15_000 },
    )
    .toBe(true)
  const blocking = violations!.filter(
    (v: AxeViolation) =>
      v.impact === 'critical' ||
      ((everyImpact || v.impact === 'serious') && !(v.id in allowSerious)),
  )
  expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([])
}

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

/**
 * Runs axe-core on the page as it stands and fails on any critical violation,
 * and on any serious one not listed in `allowSerious` (each entry with its reason).
 */
export async function checkA11y(
  page: Page,
  allowSerious: Record<string, string> = {},
): Promise<void> {
  await page.addScriptTag({ content: axeSource })
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> }
      }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => ({ target: n.target })),
    }))
  })
  const blocking = violations.filter(
    (v) => v.impact === 'critical' || (v.impact === 'serious' && !(v.id in allowSerious)),
  )
  expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([])
}

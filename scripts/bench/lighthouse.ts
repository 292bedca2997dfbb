// Lighthouse's mobile preset (simulated 4× CPU slowdown and a slow 4G link) on a page,
// optionally after a set-up (a signed-in learner in localStorage).
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from '../../e2e/support/chromium'

export interface PageFigure {
  score: number
  fcp: number
  lcp: number
  tbt: number
  /** Bytes of JavaScript that travelled, as transferred (compressed). */
  jsBytes: number
  requests: number
}

/**
 * Runs Lighthouse on `url`. `storage` is written into the origin's localStorage first, and
 * kept: Lighthouse is told not to clear it.
 */
export async function audit(
  url: string,
  storage: Record<string, string> = {},
): Promise<PageFigure> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    const page = await browser.newPage()
    const origin = new URL(url).origin
    await page.goto(`${origin}/__bench_blank__`)
    await page.evaluate((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
      undefined,
      page,
    )
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    const items =
      (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ??
      []
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? 0,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? 0,
      jsBytes: items
        .filter((i) => i.resourceType === 'Script')
        .reduce((s, i) => s + (i.transferSize ?? 0), 0),
      requests: items.length,
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
}

interface NetworkItem {
  resourceType?: string
  transferSize?: number
}

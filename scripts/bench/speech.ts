// The service's speech as a learner meets it, in Chromium against a fresh service whose voices
// were readied at start as `npm start` readies them: a word's first play when nothing made it
// ahead (from the player's start to "playing"), beside a word made ahead, measured the same
// way; whether the words of the open and the next batch are made ahead after claiming them;
// and how long the blocking "加载中..." stays while an AI reply of about 190 characters is read
// aloud (automatic read-aloud on, the first-launch default).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import type { Browser, Page } from '@playwright/test'
import { buildEndpointTable, type UserInfo } from '@lexitide/contract'
import { buildApp } from '../../service/src/app'
import { warmSynthesis } from '../../service/src/speech/synthesize'
import { addLearner } from '../../service/src/testing/fixtures'
import { listenOnLoopback, soundBrowser } from './sound'

type Report = (name: string, value: string, target: string) => void
const table = buildEndpointTable()
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** An AI reply as the partner gives one: Chinese around English, about 190 characters. */
const reply = (word: string, meaning: string) =>
  `“${word}” 的意思是：n. ${meaning}。它是名词，可以说 a ${word} 或 the ${word}，复数是 ${word}s。` +
  `例句：My little brother found a ${word} in the garden after school yesterday afternoon. ` +
  `现在轮到你了：你能用 “${word}” 造一个英文句子吗？说说你身边的事情吧！`
const replyWords = [
  ['pebble', '鹅卵石'],
  ['feather', '羽毛'],
  ['lantern', '灯笼'],
  ['ribbon', '丝带'],
  ['compass', '指南针'],
  ['blanket', '毯子'],
]

/** An OpenAI-compatible chat endpoint on loopback that answers the next reply of the list. */
async function fakePartner(): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify()
  let next = 0
  app.post('/v1/chat/completions', async () => {
    const [word, meaning] = replyWords[next++ % replyWords.length]!
    return { choices: [{ message: { role: 'assistant', content: reply(word!, meaning!) } }] }
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/v1`, close: () => app.close() }
}

/** From the player's start to its "playing", for a recording the page has not fetched before. */
function timeToPlaying(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const audio = new Audio()
        const start = performance.now()
        audio.addEventListener('playing', () => {
          resolve(performance.now() - start)
          audio.pause()
        })
        audio.addEventListener('error', () => reject(new Error(`could not play ${src}`)))
        audio.src = src
        void audio.play().catch(reject)
      }),
    url,
  )
}

/**
 * Watches the blocking indicator from the page: the time from "加载中..." appearing to its
 * leaving (Vant starts the fade-out when the app hides it), once per showing. A text, since
 * the script runner would wrap named helpers in a function the page lacks.
 */
const watchLoading = `(() => {
  const shown = []
  window.__loading = shown
  let since = null
  const tick = () => {
    const toast = [...document.querySelectorAll('.van-toast--loading')].find(
      (t) => t.textContent.includes('加载中...') && t.getClientRects().length > 0 &&
        !t.classList.contains('van-fade-leave-active'),
    )
    if (toast && since === null) since = performance.now()
    if (!toast && since !== null) {
      shown.push(performance.now() - since)
      since = null
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

async function readAloud(browser: Browser, origin: string, info: UserInfo): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  })
  try {
    const page = await context.newPage()
    await page.goto(origin)
    await page.evaluate((record) => {
      localStorage.setItem('USER_INFO', JSON.stringify(record))
      localStorage.setItem('is_audio_play', 'true')
    }, info)
    await page.goto(`${origin}/?${Date.now()}#/pages/AI/ai-dialogue/ai-dialogue`)
    const input = page.getByTestId('ai-input')
    await input.waitFor({ timeout: 20_000 })
    await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden' })
    await page.evaluate(watchLoading)
    const shown = () =>
      page.evaluate(() => (window as unknown as { __loading: number[] }).__loading)
    for (let i = 0; i < replyWords.length; i++) {
      await input.fill(`第${i + 1}个问题`)
      await page.getByTestId('send').tap()
      // Each reply shows the indicator once, while it is read aloud.
      await page.waitForFunction(
        (n) => (window as unknown as { __loading: number[] }).__loading.length > n,
        i,
        { timeout: 60_000 },
      )
    }
    return await shown()
  } finally {
    await context.close()
  }
}

export async function benchSpeech(report: Report, appDir: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexitide-bench-speech-'))
  const partner = await fakePartner()
  const { app, deps } = await buildApp({
    settings: {
      dataDir,
      appDir,
      prepareRecordings: true,
      aiEndpoint: partner.url,
      aiKey: 'bench',
    },
  })
  warmSynthesis()
  const origin = await listenOnLoopback(app)
  const browser = await soundBrowser()
  const call = async (key: keyof typeof table, body: object, token: string) => {
    const res = await fetch(`${origin}/api${table[key]}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; msg: string; data: unknown }
    if (answer.code !== 1) throw new Error(`${key}: ${answer.msg}`)
    return answer.data
  }
  try {
    const learner = await addLearner(deps, { residual_free_word: 100 })
    const info = {
      ...((await call('post6486f3c53f10f', {}, learner.token)) as UserInfo),
      user_token: learner.token,
    }
    const kind = info.reading_timbre === 1 ? 'f' : 'm'
    const words = deps.db
      .prepare(
        `SELECT id, english FROM words WHERE length(english) BETWEEN 5 AND 8
         AND english GLOB '[a-z]*' ORDER BY rank LIMIT 40`,
      )
      .all() as { id: number; english: string }[]

    // Claimed through the free trial, then a batch: what a new learner does first.
    const claimed = words.slice(0, 12)
    await call('post66dface4cdfd6', { word_ids: claimed.map((w) => w.id).join(',') }, learner.token)
    await call('post670626d4e17f3', {}, learner.token)
    // What a learner spends between claiming words and hearing the first: a few seconds.
    await new Promise((r) => setTimeout(r, 3000))
    const folder = path.join(dataDir, 'media', 'words')
    const onDisk = new Set(fs.existsSync(folder) ? fs.readdirSync(folder) : [])
    const ready = claimed.filter((w) =>
      [...onDisk].some((f) => f.startsWith(`${w.id}-${kind}-`)),
    ).length
    report(
      'words of the open and the next batch made ahead, 3 s after claiming',
      `${ready} of ${claimed.length}`,
      'all',
    )

    const page = await browser.newPage()
    await page.goto(origin)
    const prepared: number[] = []
    for (const w of claimed.slice(0, 8))
      prepared.push(await timeToPlaying(page, `${origin}/media/words/${w.id}-${kind}.mp3`))
    const cold: number[] = []
    for (const w of words.slice(20, 28))
      cold.push(await timeToPlaying(page, `${origin}/media/words/${w.id}-${kind}.mp3`))
    await page.close()
    report(
      "a word's first play when not made ahead (start → playing)",
      `${median(cold).toFixed(0)} ms median of ${cold.length} (made ahead: ${median(prepared).toFixed(0)} ms)`,
      '≤ 120 ms',
    )

    const shown = await readAloud(browser, origin, info)
    report(
      `an AI reply read aloud (${reply(replyWords[0]![0]!, replyWords[0]![1]!).length} characters, automatic read-aloud on): "加载中..." shown`,
      `${median(shown).toFixed(0)} ms median of ${shown.length} (first ${shown[0]!.toFixed(0)} ms)`,
      '≤ 1500 ms',
    )
  } finally {
    await browser.close()
    await app.close()
    await partner.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

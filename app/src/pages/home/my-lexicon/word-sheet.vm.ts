import { reactive } from 'vue'
import { Code, type WordPage, type WordStanding } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'
import { createPronunciation, type RecordingAudio } from '../../../learning/pronunciation'
import { createRecordingAudio } from '../../../learning/recording-audio'

const STATES: Record<number, string> = { 0: '待学习', 1: '学习中', 3: '已学完', 4: '冷藏库' }

/** The date of a moment as the learner's calendar reads it, e.g. "1月5日". */
function monthDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** Where a word stands, in one line: its category, then its next review when one is planned. */
export function standingText(standing: WordStanding, now: number): string {
  if (standing.state === null) return '不在词库中'
  const parts = [STATES[standing.state] ?? '']
  const next = standing.next_review_at
  if (next !== null) parts.push(next <= now ? '待复习' : `下次复习：${monthDay(next)}`)
  return parts.filter(Boolean).join(' · ')
}

/** A word's meanings, one line per part of speech: "v. 跑；经营 n. 跑步" gives two. */
export function meaningLines(chinese: string): string[] {
  return chinese
    .split(/\s+(?=[a-z]+\.\s)/)
    .map((l) => l.trim())
    .filter(Boolean)
}

/**
 * The sheet of a word's own page over the lexicon: opened by a tap on a row, it loads the page;
 * a page that arrives after the sheet closed or another word was asked for is dropped.
 */
export function createWordSheet(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'platform'>,
  audio?: RecordingAudio,
  now: () => number = Date.now,
) {
  const state = reactive({
    show: false,
    loading: false,
    page: null as WordPage | null,
  })
  const recordings = audio ? null : createRecordingAudio(ctx.platform.audio)
  const source = audio ?? recordings!
  // Each button reads with its own voice, whichever the learner chose for the lessons.
  const female = createPronunciation(source, () => 1)
  const male = createPronunciation(source, () => 2)
  let asked = 0

  async function open(wordId: number) {
    const ticket = ++asked
    state.show = true
    state.loading = true
    state.page = null
    const res = await ctx.api.call('wordPage', { word_id: wordId })
    if (ticket !== asked) return
    state.loading = false
    const page = res.data.data
    if (res.data.code !== Code.ok || !page) {
      state.show = false
      ctx.ui.toast(res.data.msg || '加载失败，请稍后再试')
      return
    }
    state.page = page
  }

  function close() {
    asked++
    state.show = false
    state.loading = false
  }

  const standing = () => (state.page ? standingText(state.page.standing, now()) : '')
  const meanings = () => (state.page ? meaningLines(state.page.word.chinese) : [])

  return {
    state,
    open,
    close,
    standing,
    meanings,
    playFemale: () => female.play(state.page?.word),
    playMale: () => male.play(state.page?.word),
    dispose: () => recordings?.dispose(),
  }
}

export type WordSheet = ReturnType<typeof createWordSheet>

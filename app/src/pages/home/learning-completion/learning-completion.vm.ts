import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../context/screen-context'
import { LearningRoute, aiAllowed, loadGrounding } from '../../../learning'

export const WORD_BANK = '/pages/home/my-lexicon/my-lexicon'
/** Length of the rest, in seconds. */
export const REST_SECONDS = 300

/** The query's id list arrives as a JSON string; a bare list is taken as it stands. */
export function decodeWordIds(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'string' ? parsed : String(parsed)
  } catch {
    return raw
  }
}

/** Seconds as "mm:ss"; the rest never needs hours. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** The screen that closes a batch: congratulations, the ways on and a five-minute rest. */
export function createCompletionScreen(ctx: ScreenContext) {
  const state = reactive({
    timestamp: REST_SECONDS,
    /** Seconds left of the running rest. */
    remaining: REST_SECONDS,
    is_rest: false,
    deficiency_show: false,
    word_ids: '',
    is_grounding: '1' as number | string,
  })
  let timer: ReturnType<typeof setInterval> | undefined

  const greeting = computed(
    () => `${ctx.session.userInfo?.user_nickname ?? ''}，恭喜你完成本组单词记忆！`,
  )
  const showAi = computed(() => aiAllowed(state.is_grounding))
  const countdown = computed(() => formatCountdown(state.remaining))

  async function onLoad(query: Record<string, unknown> = {}) {
    if (query.word_ids !== undefined) state.word_ids = decodeWordIds(query.word_ids)
    state.is_grounding = await loadGrounding(ctx)
  }

  function goHome() {
    ctx.nav.relaunch(LearningRoute.home)
  }

  /** The AI review starts from the home screen. */
  function onAiReview() {
    goHome()
  }

  function onAgain() {
    ctx.nav.push(WORD_BANK)
  }

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function onRest() {
    if (state.is_rest) return
    state.is_rest = true
    state.remaining = state.timestamp
    // Counted against the clock, so a slow or paused interval cannot stretch the rest.
    const end = Date.now() + state.timestamp * 1000
    timer = setInterval(() => {
      state.remaining = Math.max(0, Math.ceil((end - Date.now()) / 1000))
      if (state.remaining === 0) onRestEnd()
    }, 250)
  }

  function onRestEnd() {
    stopTimer()
    state.is_rest = false
    state.deficiency_show = true
  }

  /** "去学习". */
  function onGoLearn() {
    state.deficiency_show = false
    ctx.nav.push(WORD_BANK)
  }

  /** Back never returns to dictation: it empties the stack at home. */
  function onBackPress(): boolean {
    goHome()
    return true
  }

  return {
    state,
    greeting,
    showAi,
    countdown,
    onLoad,
    onHome: goHome,
    onAiReview,
    onAgain,
    onRest,
    onGoLearn,
    onBackPress,
    onUnload: stopTimer,
  }
}

export type CompletionScreen = ReturnType<typeof createCompletionScreen>

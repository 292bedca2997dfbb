import { createReviewList } from '../../../components/review-list/review-list.vm'
import type { ScreenContext } from '../../../context/screen-context'

/** The AI review word list: pick the words the AI partner talks about. */
export function createAiReviewScreen(ctx: ScreenContext) {
  const list = createReviewList(ctx)

  function onAi() {
    if (list.state.word_ids === '') return ctx.ui.toast('请选择需要复习的单词')
    const query = encodeURIComponent(JSON.stringify(list.state.word_ids))
    ctx.nav.push(`/pages/AI/ai-dialogue/ai-dialogue?word_ids=${query}`)
  }

  return { ...list, onAi }
}

export type AiReviewScreen = ReturnType<typeof createAiReviewScreen>

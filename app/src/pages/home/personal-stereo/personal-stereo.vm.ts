import { createReviewList } from '../../../components/review-list/review-list.vm'
import type { ScreenContext } from '../../../context/screen-context'

/** The walkman word list: pick the words the listening player reads aloud. */
export function createPersonalStereoScreen(ctx: ScreenContext) {
  const list = createReviewList(ctx)

  function onStartHear() {
    if (list.state.num > 0) ctx.nav.push(`/pages/home/hear/hear?word_ids=${list.state.word_ids}`)
  }

  /** "退出随身听模式": back, like the arrow. */
  function onBack() {
    list.onBackPress()
    ctx.nav.back()
  }

  return { ...list, onStartHear, onBack }
}

export type PersonalStereoScreen = ReturnType<typeof createPersonalStereoScreen>

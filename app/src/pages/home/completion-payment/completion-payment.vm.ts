import type { ScreenContext } from '../../../context/screen-context'

/** After a word purchase: add more words, or go to the word bank. */
export function createCompletionPaymentScreen(ctx: ScreenContext) {
  return {
    onMoreWords: () => ctx.nav.relaunch('/pages/home/add-word/add-word'),
    onLexicon: () => ctx.nav.relaunch('/pages/home/my-lexicon/my-lexicon'),
  }
}

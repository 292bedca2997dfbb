import type { ScreenContext } from '../context/screen-context'
import { joinWordIds } from './group'
import type { LearningKit } from './kit'
import { shuffle, type Random } from './options'
import { loadProgress } from './server'
import type { WordScreenState } from './word-walker'

/**
 * Passes over the whole batch, each in a new random order; the report keeps
 * the batch's order as the service gave it. `ask` puts the current word to
 * the learner at the start of every pass.
 */
export function createShuffledPasses(
  ctx: ScreenContext,
  kit: Pick<LearningKit, 'walker' | 'loadFlags'>,
  state: WordScreenState,
  random: Random,
  ask: () => void,
) {
  /** Loads the batch and starts the first pass. */
  async function load() {
    kit.loadFlags()
    const progress = await loadProgress(ctx)
    if (!progress) return
    kit.walker.setList(shuffle(progress.words, random), joinWordIds(progress.words))
    ask()
  }

  /** A new pass over the words still in the list. */
  function restart() {
    kit.walker.setList(shuffle(state.list, random), state.word_ids)
    ask()
  }

  return { load, restart }
}

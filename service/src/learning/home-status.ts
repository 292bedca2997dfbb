import type { HomeStatusData } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { countInState, WordState } from '../wordbank/learner-words'
import { openBatch } from './batch'
import { countDueReviews } from './reviews'

/** Fewest words to learn with which the home screen starts a new batch. */
const wordsForABatch = 6

/**
 * The home screen's status line and box captions, from the learner's state.
 * Due reviews come first (they block a new batch), then an unfinished batch,
 * then the words waiting in the bank.
 */
export function homeStatus(deps: Deps, userId: number): HomeStatusData {
  const due = countDueReviews(deps.db, userId, deps.clock.now())
  const learning = openBatch(deps.db, userId) !== null
  const toLearn = countInState(deps.db, userId, WordState.toLearn)

  let status: HomeStatusData['status']
  let tips: string
  if (due > 0) {
    status = 4
    tips = `有${due}个单词待复习，请先完成复习任务`
  } else if (learning) {
    status = 3
    tips = '本组单词还没有学完，继续学习吧'
  } else if (toLearn >= wordsForABatch) {
    status = 2
    tips = `词库中有${toLearn}个单词待学习，开始新的一组吧`
  } else if (toLearn > 0) {
    status = 2
    tips = `词库中有${toLearn}个单词待学习，再添加${wordsForABatch - toLearn}个即可开始学习`
  } else {
    status = 1
    tips = '词库中暂无待学习的单词，快去添加单词吧'
  }

  return {
    status,
    tips,
    word_input_cn: '单词输入',
    word_input_en: 'Word input',
    remembering_cn: learning ? '继续学习' : '开始记忆',
    remembering_en: 'Remembering',
    ai_practice_cn: 'AI 陪练',
    ai_practice_en: 'AI practice',
    review_task: due,
    leaning_task: learning ? 1 : 0,
  }
}

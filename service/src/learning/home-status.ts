import type { HomeStatusData } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import type { Settings } from '../settings'
import { countInState, WordState } from '../wordbank/learner-words'
import { openBatch } from './batch'
import { countDueReviews } from './reviews'
import { studyStreak, wordsLearntToday } from './study-days'

/** Fewest words to learn with which the home screen starts a new batch. */
const wordsForABatch = 6

/**
 * Whether the learner sees the AI entry: the store-listing flag of the
 * platform the app says it runs on ("platform" header: "ios", else the
 * Android flag, as the app reads them). Without one, the entry is named only
 * when no platform hides it.
 */
export function aiEntryShown(settings: Settings, platform?: string): boolean {
  if (platform === 'ios') return settings.iosGrounding !== 1
  if (platform) return settings.androidGrounding !== 1
  return settings.iosGrounding !== 1 && settings.androidGrounding !== 1
}

/** Today's words and the run of days, as the status line says them. */
function progressLine(today: number, streak: number): string {
  return streak > 0 ? `今日已学 ${today} 词 · 已连续学习 ${streak} 天` : `今日已学 ${today} 词`
}

/**
 * The home screen's status line and box captions, from the learner's state.
 * Due reviews come first (they block a new batch) and say where to do them;
 * otherwise the line shows today's progress, or the next step when there is
 * none yet or the bank is too short for a batch. Each text fits one line on a
 * 320 px screen.
 */
export function homeStatus(deps: Deps, userId: number, platform?: string): HomeStatusData {
  const due = countDueReviews(deps.db, userId, deps.clock.now())
  const learning = openBatch(deps.db, userId) !== null
  const toLearn = countInState(deps.db, userId, WordState.toLearn)
  const ai = aiEntryShown(deps.settings, platform)

  let status: HomeStatusData['status']
  let tips: string
  if (due > 0) {
    status = 4
    tips = ai ? `${due}个单词待复习，点「AI 陪练」` : `${due}个单词待复习，去词库点「听」`
  } else {
    status = learning ? 3 : toLearn > 0 ? 2 : 1
    const today = wordsLearntToday(deps, userId)
    const streak = studyStreak(deps, userId)
    if (!learning && toLearn === 0) tips = '点「单词输入」添加想学的单词'
    else if (!learning && toLearn < wordsForABatch)
      tips = `点「单词输入」再添加${wordsForABatch - toLearn}个单词`
    else if (today > 0 || streak > 0) tips = progressLine(today, streak)
    else if (learning) tips = '本组单词还没有学完，继续学习吧'
    else tips = `有${toLearn}个单词待学习，开始学习吧`
  }

  return {
    status,
    tips,
    word_input_cn: '单词输入',
    word_input_en: 'Word input',
    remembering_cn: learning ? '继续学习' : '开始记忆',
    remembering_en: 'Remembering',
    ai_practice_cn: due > 0 ? `复习 ${due} 个单词` : 'AI 陪练',
    ai_practice_en: 'AI practice',
    review_task: due,
    leaning_task: learning ? 1 : 0,
  }
}

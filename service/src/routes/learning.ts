/*
 * Answers the app's learning requests by checking the numbers in the body, calling the batch and
 * home-status functions for the signed-in learner's id, and turning what they return into ok or
 * fail. A wrong parameter is refused before the learner's data is touched. Functions that can
 * refuse return an outcome whose msg goes out unchanged. Word lists carry media addresses built
 * from the current request.
 */
import { fail, ok } from '@lexitide/contract'
import type { RouteModule } from './index'
import {
  batchEntries,
  formBatch,
  hideWord,
  openBatch,
  setCollected,
  applyReport,
} from '../learning/batch'
import { homeStatus } from '../learning/home-status'
import { parseIdList, stepRank, wholeNumber } from '../learning/steps'
import { prepareUpcoming } from '../speech/prepare'
import { mediaBase } from '../speech/recordings'
import { endpoint } from './endpoint'

/**
 * Zero counts as invalid like a negative number: 7 gives 7, while 0 and -3 give null.
 */
function singleId(value: unknown): number | null {
  const n = wholeNumber(value)
  return n !== null && n > 0 ? n : null
}

/** The learning engine: batches, step reports, collecting, hiding, the home status. */
export const learningRoutes: RouteModule = (app, deps) => {
  const { db, settings } = deps

  endpoint(app, deps, 'batchStart', ({ learner, req }) => {
    const formed = formBatch(deps, learner.id)
    if (!formed) return fail('没有待学习的单词，请先添加单词')
    // Comes after the refusal above, so a learner without a batch sets off no preparation.
    prepareUpcoming(deps, learner.id)
    return ok(batchEntries(db, formed.batchId, mediaBase(settings, req)))
  })

  endpoint(app, deps, 'learningProgress', ({ learner, req }) => {
    const batch = openBatch(db, learner.id)
    // No open batch is a normal state, answered as success with step 0.
    if (!batch) return ok({ step: 0, words: [] })
    return ok({ step: batch.step, words: batchEntries(db, batch.id, mediaBase(settings, req)) })
  })

  endpoint(app, deps, 'stepAdvance', ({ learner, body }) => {
    const step = wholeNumber(body.step)
    if (step === null || stepRank(step) < 0) return fail('学习步骤不正确')
    const jump = wholeNumber(body.jump)
    // A jump that wholeNumber turns into null matches neither value, so it is refused here too.
    if (jump !== 0 && jump !== 1) return fail('参数 jump 不正确')
    // A screen whose only word was hidden reports an empty list: nothing is left to move.
    if (body.word_ids.trim() === '') return ok(null)
    const ids = parseIdList(body.word_ids)
    if (!ids) return fail('参数 word_ids 不正确')
    const outcome = applyReport(deps, learner.id, ids, step, jump)
    return outcome.ok ? ok(null) : fail(outcome.msg)
  })

  endpoint(app, deps, 'wordCollect', ({ learner, body }) => {
    const id = singleId(body.word_id)
    if (id === null) return fail('参数 word_id 不正确')
    const outcome = setCollected(deps, learner.id, [id], true)
    return outcome.ok ? ok(null, '收藏成功') : fail(outcome.msg)
  })

  endpoint(app, deps, 'wordUncollect', ({ learner, body }) => {
    // A single id sent as a JSON number must become text first: 42 is parsed as "42".
    const ids = parseIdList(String(body.word_ids))
    if (!ids) return fail('参数 word_ids 不正确')
    const outcome = setCollected(deps, learner.id, ids, false)
    return outcome.ok ? ok(null, '已取消收藏') : fail(outcome.msg)
  })

  endpoint(app, deps, 'wordHide', ({ learner, body }) => {
    const id = singleId(body.word_id)
    if (id === null) return fail('参数 word_id 不正确')
    const outcome = hideWord(deps, learner.id, id)
    return outcome.ok ? ok(null, '已加入冷藏库') : fail(outcome.msg)
  })

  endpoint(app, deps, 'homeStatus', ({ learner, req }) =>
    ok(homeStatus(deps, learner.id, platformOf(req.headers.platform))),
  )
}

/** The app's platform as its "platform" header names it; anything else counts as none. */
function platformOf(value: string | string[] | undefined): string | undefined {
  // An array of values equals none of these strings.
  return value === 'ios' || value === 'android' || value === 'web' ? value : undefined
}

import type { FreeClaimData, SubmitWordsData } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { wordBySpelling } from './dictionary'
import { uniqueWords } from './lists'

/** Matches submitted words against the dictionary and the learner's own bank. */
export function submitWords({ db }: Deps) {
  const find = wordBySpelling(db)
  const owned = db.prepare('SELECT 1 FROM learner_words WHERE user_id = ? AND word_id = ?')
  return (userId: number, words: string[]): SubmitWordsData => {
    const result: SubmitWordsData = { new_words: [], add_words: [] }
    for (const word of uniqueWords(words)) {
      const hit = find(word)
      if (!hit) result.new_words.push(word)
      // Words already in the bank are not imported again.
      else if (!owned.get(userId, hit.id) && !result.add_words.includes(hit.id))
        result.add_words.push(hit.id)
    }
    return result
  }
}

/** Stores reports of words the dictionary lacks, once per learner and word. */
export function reportMissingWords({ db, clock }: Deps) {
  const find = wordBySpelling(db)
  const insert = db.prepare(
    `INSERT INTO missing_word_reports (user_id, english, reported_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, english) DO NOTHING`,
  )
  return db.transaction((userId: number, words: string[]): number => {
    let reported = 0
    for (const word of uniqueWords(words)) {
      if (find(word)) continue
      reported += insert.run(userId, word.toLowerCase(), clock.now()).changes
    }
    return reported
  })
}

export type TakeOutcome =
  { kind: 'granted'; data: FreeClaimData } | { kind: 'refused'; msg: string }

/**
 * Taking picked words. Words the learner already owns are skipped, so they are
 * never charged twice; the rest are granted free when the remaining free-trial
 * allowance covers every one of them, and lower it by their number. Otherwise
 * the call is refused; buying the words is the order's business.
 */
export function takeWords({ db, clock }: Deps) {
  const known = db.prepare('SELECT 1 FROM words WHERE id = ?')
  const owned = db.prepare('SELECT 1 FROM learner_words WHERE user_id = ? AND word_id = ?')
  const allowance = db.prepare('SELECT residual_free_word FROM users WHERE id = ?').pluck()
  const spend = db.prepare(
    `UPDATE users SET residual_free_word = residual_free_word - @n
     WHERE id = @user AND residual_free_word >= @n`,
  )
  const grant = db.prepare(
    'INSERT INTO learner_words (user_id, word_id, state, added_at) VALUES (?, ?, 0, ?)',
  )
  return db.transaction((userId: number, ids: number[]): TakeOutcome => {
    const wanted = ids.filter((id) => known.get(id))
    if (wanted.length === 0) return { kind: 'refused', msg: '尚未选择购买单词' }
    const fresh = wanted.filter((id) => !owned.get(userId, id))
    const residual = allowance.get(userId) as number
    if (fresh.length > residual)
      return {
        kind: 'refused',
        msg:
          residual > 0
            ? `免费试学额度不足，还可免费学习${residual}个单词`
            : '免费试学额度已用完，请购买单词',
      }
    if (fresh.length > 0) spend.run({ n: fresh.length, user: userId })
    const now = clock.now()
    // Consecutive times keep the picked order in the bank's ordering by addition.
    fresh.forEach((id, i) => grant.run(userId, id, now + i))
    return {
      kind: 'granted',
      data: { granted: fresh.length, residual_free_word: residual - fresh.length },
    }
  })
}

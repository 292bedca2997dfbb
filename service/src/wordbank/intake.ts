import { addWordsToLearn, ownsWord } from './learner-words'
import type { SubmitWordsData } from '@lexitide/contract'
import type { Db } from '../db/database'
import type { Deps } from '../lib/endpoint'
import { startOfBeijingDay } from '../lib/display-time'
import { TRY_TOMORROW } from '../lib/quota'
import { wordBySpelling } from './dictionary'
import { uniqueWords } from './lists'

/** Matches submitted words against the dictionary and the learner's own bank. */
export function submitWords({ db }: Deps) {
  const find = wordBySpelling(db)
  return (userId: number, words: string[]): SubmitWordsData => {
    const result: SubmitWordsData = { new_words: [], add_words: [] }
    for (const word of uniqueWords(words)) {
      const hit = find(word)
      if (!hit) result.new_words.push(word)
      // Words already in the bank are not imported again.
      else if (!ownsWord(db, userId, hit.id) && !result.add_words.includes(hit.id))
        result.add_words.push(hit.id)
    }
    return result
  }
}

/**
 * Stores reports of words the dictionary lacks, once per learner and word, at most
 * `MISSING_WORDS_DAILY` new ones a day: a report that would pass it stores nothing.
 */
export function reportMissingWords({ db, clock, settings }: Deps) {
  const find = wordBySpelling(db)
  const insert = db.prepare(
    `INSERT INTO missing_word_reports (user_id, english, reported_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, english) DO NOTHING`,
  )
  const reportedSince = db
    .prepare('SELECT COUNT(*) FROM missing_word_reports WHERE user_id = ? AND reported_at >= ?')
    .pluck()
  const known = db.prepare('SELECT 1 FROM missing_word_reports WHERE user_id = ? AND english = ?')
  return db.transaction(
    (
      userId: number,
      words: string[],
    ): { ok: true; reported: number } | { ok: false; msg: string } => {
      const now = clock.now()
      const fresh = uniqueWords(words)
        .filter((w) => !find(w))
        .map((w) => w.toLowerCase())
        .filter((w) => !known.get(userId, w))
      const today = reportedSince.get(userId, startOfBeijingDay(now)) as number
      if (today + fresh.length > settings.missingWordsDaily)
        return {
          ok: false,
          msg: `每天最多提交 ${settings.missingWordsDaily} 个单词，今天还可提交 ${Math.max(0, settings.missingWordsDaily - today)} 个，${TRY_TOMORROW}`,
        }
      let reported = 0
      for (const word of fresh) reported += insert.run(userId, word, now).changes
      return { ok: true, reported }
    },
  )
}

/** The known dictionary ids among `ids`, and those of them the learner does not own yet. */
export function unownedWords(db: Db, userId: number, ids: number[]) {
  const known = db.prepare('SELECT 1 FROM words WHERE id = ?')
  const words = ids.filter((id) => known.get(id))
  return { known: words, fresh: words.filter((id) => !ownsWord(db, userId, id)) }
}

/**
 * Puts words into the learner's bank as words to learn, skipping the ones
 * owned already, so a word is never had twice; returns how many were added.
 * Consecutive times keep the given order in the bank's ordering by addition.
 */
export function grantWords(db: Db, userId: number, ids: number[], now: number): number {
  return addWordsToLearn(db, userId, ids, now)
}

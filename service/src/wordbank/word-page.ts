import type { WordPage, WordStanding } from '@lexitide/contract'
import type { Db } from '../db/database'
import { statement } from '../lib/statements'
import { wordsByIds } from './dictionary'
import { wordExamples } from './examples'
import { entryOfWord } from './learner-words'
import { toDictionaryWord } from './records'

/** Examples a word's page shows at most. */
const PAGE_EXAMPLES = 2

/**
 * Where the word stands for this learner: only the learner's own entry is read, so a word
 * owned by someone else reads as not in the bank.
 */
function standingOf(db: Db, userId: number, wordId: number): WordStanding {
  const entry = entryOfWord(db, userId, wordId)
  if (!entry) return { state: null, next_review_at: null }
  const next = statement(
    db,
    'SELECT MIN(due_at) FROM reviews WHERE learner_word_id = ? AND user_id = ? AND done_at IS NULL',
  )
    .pluck()
    .get(entry.id, userId) as number | null
  return { state: entry.state as WordStanding['state'], next_review_at: next ?? null }
}

/** A word's page for a learner, or undefined when the dictionary has no such word. */
export function wordPage(db: Db) {
  const byIds = wordsByIds(db)
  const examples = wordExamples(db)
  return (userId: number, wordId: number, base: string): WordPage | undefined => {
    const row = byIds([wordId])[0]
    if (!row) return undefined
    const forms = statement(db, 'SELECT form FROM word_forms WHERE word_id = ? ORDER BY rowid')
      .pluck()
      .all(wordId) as string[]
    return {
      word: toDictionaryWord(row, base),
      forms: forms.filter((f) => f.toLowerCase() !== row.english.toLowerCase()),
      examples: examples(wordId).slice(0, PAGE_EXAMPLES),
      standing: standingOf(db, userId, wordId),
    }
  }
}

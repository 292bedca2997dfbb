import { ownWord } from '../wordbank/learner-words'
import type { PlaylistEntry } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'
import { dueReviews } from '../learning/reviews'
import {
  meaningRecording,
  spokenMeaning,
  wordRecordings,
  type RecordingKind,
} from '../speech/recordings'

interface WordRow {
  id: number
  english: string
  chinese: string
  phonetic_symbol: string
}

/** A playlist entry with what its recordings are made from. */
export interface PlaylistWord {
  entry: PlaylistEntry
  word: WordRow
  english: RecordingKind
  meaning: RecordingKind | null
}

/**
 * The learner's words for the ids asked, in that order. Each id is taken as
 * one of the learner's due reviews first (the word list sends review ids for
 * its "待复习" rows), otherwise as a word of the learner's bank in any state;
 * other ids are left out, and a word asked twice plays once.
 */
export function playlistWords(
  deps: Deps,
  userId: number,
  ids: number[],
  base: string,
): PlaylistWord[] {
  const reviewWord = new Map(
    dueReviews(deps.db, userId, deps.clock.now()).map((r) => [r.id, r.word_id]),
  )
  const female =
    (deps.db.prepare('SELECT reading_timbre FROM users WHERE id = ?').pluck().get(userId) as
      number | undefined) === 1
  const english: RecordingKind = female ? 'f' : 'm'
  const meaningKind = female ? 'cf' : 'cm'

  const seen = new Set<number>()
  const out: PlaylistWord[] = []
  for (const id of ids) {
    const word = ownWord(deps.db, userId, reviewWord.get(id) ?? id)
    if (!word || seen.has(word.id)) continue
    seen.add(word.id)
    const recordings = wordRecordings(word, base)
    const hasMeaning = spokenMeaning(word.chinese) !== ''
    out.push({
      word,
      english,
      meaning: hasMeaning ? meaningKind : null,
      entry: {
        id,
        word_id: word.id,
        english: word.english,
        chinese: word.chinese,
        phonetic_symbol: word.phonetic_symbol,
        english_audio: female ? recordings.famale_slow : recordings.male_slow,
        chinese_audio: hasMeaning ? meaningRecording(word, meaningKind, base) : '',
      },
    })
  }
  return out
}

import type { DictionaryWord } from '@lexitide/contract'
import { wordRecordings } from '../speech/recordings'

/** The dictionary columns every word record is built from. */
export const WORD_COLUMNS = 'w.id, w.english, w.short_chinese, w.chinese, w.phonetic_symbol'

export interface WordRow {
  id: number
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
}

/** A dictionary row with the addresses of its recordings, under the service's address `base`. */
export function toDictionaryWord(row: WordRow, base: string): DictionaryWord {
  return { ...row, ...wordRecordings(row, base) }
}

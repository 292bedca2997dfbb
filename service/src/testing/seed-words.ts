/**
 * The committed dictionary and example sentences as the tutor sees them,
 * for tests that talk to the tutor without a database.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { TutorWord } from '../ai/tutor'
import { serviceDir } from '../lib/service-dir'

/**
 * Rows are read by position; a lower rank means a commoner word, which is the order `byMeaning`
 * sorts by.
 */
type Entry = [english: string, short: string, chinese: string, phonetic: string, rank: number]

const seed = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(serviceDir, 'src/db/seed', name), 'utf8')) as unknown

const entries = seed('dictionary.json') as Entry[]
const examples = seed('examples.json') as [string, string, string][]

/**
 * Keys are lower-cased, so lookups must lower-case too; if two entries share a key, the later
 * index wins.
 */
const byEnglish = new Map(entries.map((e, i) => [e[0].toLowerCase(), i]))
const examplesOf = new Map<number, { english: string; chinese: string }[]>()
for (const [word, english, chinese] of examples) {
  // Ids are index plus one: index 4 gives id 5, while a word not in the dictionary gives -1 + 1 =
  // 0, an id no entry has.
  const id = (byEnglish.get(word.toLowerCase()) ?? -1) + 1
  examplesOf.set(id, [...(examplesOf.get(id) ?? []), { english, chinese }])
}

const asWord = (i: number): TutorWord => {
  const [english, short_chinese, chinese, phonetic_symbol] = entries[i]!
  return { id: i + 1, english, short_chinese, chinese, phonetic_symbol }
}

export const seedWords = {
  word(english: string): TutorWord {
    const i = byEnglish.get(english.toLowerCase())
    if (i === undefined) throw new Error(`"${english}" is not in the dictionary`)
    return asWord(i)
  },
  // Unlike `word`, answers null for an unknown word instead of throwing.
  lookup(english: string): TutorWord | null {
    const i = byEnglish.get(english.toLowerCase())
    return i === undefined ? null : asWord(i)
  },
  examples: (wordId: number) => examplesOf.get(wordId) ?? [],
  /** Words with the keyword as one of their meanings, commonest first. */
  byMeaning(keyword: string, offset: number, limit: number): TutorWord[] {
    // The index is paired before filtering and sorting because ids derive from it. Pieces must
    // equal the keyword whole: "n. 港口；海港" matches 港口 but not 港.
    const found = entries
      .map((e, i) => ({ e, i }))
      .filter(({ e }) =>
        `${e[1]}；${e[2]}`
          .split(/[；;，,、。\s]+|\b[a-z]+\./i)
          .map((x) => x.replace(/[（(].*?[)）]/g, '').trim())
          .includes(keyword),
      )
      .sort((a, b) => a.e[4] - b.e[4])
    return found.slice(offset, offset + limit).map(({ i }) => asWord(i))
  },
  // Includes sentences whose word has no entry.
  sentences: () => examples.map(([, english]) => english),
}

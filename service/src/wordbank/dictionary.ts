import type { Db } from '../db/database'
import { WORD_COLUMNS, type WordRow } from './records'
import { ownsWord } from './learner-words'

interface Headword {
  id: number
  english: string
  /** Lower-cased spelling and inflections, for matching. */
  spellings: string[]
  short_chinese: string
  chinese: string
  /** The first sense of the short meaning ("苹果"). */
  mainSense: string
  /** The senses of the meanings, one by one ("苹果", "苹果树"). */
  senses: Set<string>
  rank: number
}

interface Index {
  /** Headwords by rank: commoner first. */
  words: Headword[]
  /** Lower-cased spelling of a headword → that headword. */
  byHeadword: Map<string, Headword>
  /** Lower-cased inflection → the headword it inflects ("went" → go, "used" → use). */
  byForm: Map<string, Headword>
}

const HAN = /\p{Script=Han}/u
/** Shorter texts only find the words that begin with them: "cd" is no part of "anecdote". */
const MIN_INSIDE = 4

/** The senses of a meaning text: "n. 苹果；苹果树 v. 装瓶" → 苹果, 苹果树, 装瓶. */
function sensesOf(text: string): string[] {
  return text
    .split(/[；;，,、\s]+|\b[a-z]+\./)
    .map((s) => s.replace(/[（(][^）)]*[）)]/g, '').trim())
    .filter(Boolean)
}

/**
 * The dictionary's headwords held in memory: every entry except those that are only an
 * inflection of another word ("dishes"), each with its inflections. Built on first use and again whenever
 * the words or their forms change (only migrations and tests write them).
 */
function dictionaryIndex(db: Db) {
  // Moved by triggers on every change of the words and their forms: one row to read.
  const version = db.prepare('SELECT version FROM dictionary_version WHERE id = 1')
  const rows = db.prepare(
    `SELECT w.id, w.english, w.short_chinese, w.chinese, w.rank,
            (SELECT group_concat(f.form, ' ') FROM word_forms f WHERE f.word_id = w.id) AS forms
     FROM words w
     WHERE NOT EXISTS (SELECT 1 FROM word_forms f WHERE f.form = w.english AND f.own = 0)
     ORDER BY w.rank, w.english COLLATE NOCASE, w.id`,
  )
  let built: { key: string; index: Index } | null = null
  return (): Index => {
    const key = String(version.pluck().get())
    if (built?.key === key) return built.index
    const words = (
      rows.all() as {
        id: number
        english: string
        short_chinese: string
        chinese: string
        rank: number
        forms: string | null
      }[]
    ).map((r): Headword => {
      const spellings = [r.english, ...(r.forms ? r.forms.split(' ') : [])].map((s) =>
        s.toLowerCase(),
      )
      return {
        id: r.id,
        english: r.english,
        spellings,
        short_chinese: r.short_chinese,
        chinese: r.chinese,
        mainSense: sensesOf(r.short_chinese)[0] ?? '',
        senses: new Set([...sensesOf(r.short_chinese), ...sensesOf(r.chinese)]),
        rank: r.rank,
      }
    })
    const byHeadword = new Map(words.map((w) => [w.spellings[0]!, w]))
    const byForm = new Map<string, Headword>()
    for (const w of words)
      for (const f of w.spellings.slice(1)) if (!byForm.has(f)) byForm.set(f, w)
    built = { key, index: { words, byHeadword, byForm } }
    return built.index
  }
}

/**
 * The headwords a search text finds, in order. English (case-insensitive): the headword spelt so,
 * and the headword the text is an inflection of ("went" finds "go"; "used" finds "used", then
 * "use"); then the headwords that begin with the text; then, for texts of four letters or more,
 * those that contain it; each group commoner first. A headword is only ever found by its own
 * spelling or by an inflection spelt exactly as the text: "i" finds "I", never "be" through "is",
 * and "hey" never "they". Chinese: the words whose short meaning begins with the text as its first
 * sense ("环境" finds "environment" before "circumstance"), then those with it among their
 * meanings, then those whose meanings contain it, each group commoner first. Every character is
 * taken literally. An empty text lists the whole dictionary.
 */
export function findWords(index: Index, text: string): Headword[] {
  const q = text.trim().toLowerCase()
  if (!q) return index.words
  if (HAN.test(q)) {
    const tiers: Headword[][] = [[], [], []]
    for (const w of index.words) {
      if (w.mainSense === q) tiers[0]!.push(w)
      else if (w.senses.has(q)) tiers[1]!.push(w)
      else if (w.short_chinese.includes(q) || w.chinese.includes(q)) tiers[2]!.push(w)
    }
    return tiers.flat()
  }
  const exact = [...new Set([index.byHeadword.get(q), index.byForm.get(q)])].filter(
    (w): w is Headword => !!w,
  )
  const prefix: Headword[] = []
  const inside: Headword[] = []
  const within = q.length >= MIN_INSIDE
  for (const w of index.words) {
    const own = w.spellings[0]!
    if (exact.includes(w) || !own.includes(q)) continue
    if (own.startsWith(q)) prefix.push(w)
    else if (within) inside.push(w)
  }
  return [...exact, ...prefix, ...inside]
}

/** Dictionary search, one page of it, with whether the learner owns each word. */
export function searchDictionary(db: Db) {
  const index = dictionaryIndex(db)
  const byId = db.prepare(`SELECT ${WORD_COLUMNS} FROM words w WHERE w.id = ?`)
  // Learners type the same beginnings ("a", "ap", "app"): the latest texts' findings are kept,
  // for as long as the index they were found in.
  let cached: { index: Index; found: Map<string, Headword[]> } | null = null
  const find = (text: string) => {
    const current = index()
    if (cached?.index !== current) cached = { index: current, found: new Map() }
    let found = cached.found.get(text)
    if (!found) {
      found = findWords(current, text)
      if (cached.found.size >= 500) cached.found.delete(cached.found.keys().next().value!)
      cached.found.set(text, found)
    }
    return found
  }
  return (text: string, userId: number | null, limit: number, offset: number) => {
    const found = find(text)
    const rows = found.slice(offset, offset + limit).map((w) => ({
      ...(byId.get(w.id) as WordRow),
      is_buy: userId !== null && ownsWord(db, userId, w.id) ? 1 : 0,
    }))
    return { rows, total: found.length }
  }
}

/** Dictionary rows for the given ids, in the order asked; unknown ids are left out. */
export function wordsByIds(db: Db) {
  const one = db.prepare(`SELECT ${WORD_COLUMNS} FROM words w WHERE w.id = ?`)
  return (ids: number[]): WordRow[] =>
    ids.map((id) => one.get(id) as WordRow | undefined).filter((r): r is WordRow => !!r)
}

/**
 * The dictionary word a spelling stands for, whatever its case: the headword of an inflection
 * ("bottles", "went", and older entries such as "dishes"), else the word spelt so ("used", which
 * is also a form of "use", is a word of its own).
 */
export function wordBySpelling(db: Db) {
  const form = db.prepare(
    `SELECT w.id, w.english FROM word_forms f JOIN words w ON w.id = f.word_id
     WHERE f.form = ? COLLATE NOCASE AND f.own = 0`,
  )
  const word = db.prepare('SELECT id, english FROM words WHERE english = ? COLLATE NOCASE')
  return (english: string) =>
    (form.get(english) ?? word.get(english)) as { id: number; english: string } | undefined
}

/** The headword a spelling is or inflects, as the dictionary spells it ("tv" → "TV"). */
export function knownSpelling(db: Db) {
  const find = wordBySpelling(db)
  return (spelling: string) => find(spelling)?.english
}

/**
 * The dictionary's example sentences as they are written by hand, one file per first letter
 * ("a.txt"): `word | English sentence | 中文句子` a line, one or two lines per word, `#` starting
 * a comment. The build turns them into the seed the database loads; every rule here is one the
 * build refuses to break.
 */
import fs from 'node:fs'
import path from 'node:path'
import { wordForms } from '../ai/language'
import type { SeedEntry } from '../db/migrations/031-dictionary-seed'

/** [word, english, chinese]: the order of a word's lines is the order of its examples. */
export type ExampleSeedRow = [string, string, string]

/** What the build needs to know of a dictionary entry. */
export interface ExampleEntry {
  english: string
  /** Inflections the dictionary lists for it. */
  forms: string[]
  /** The headword it is an inflection of, for an entry that is only one ("dishes"). */
  formOf?: string
}

export const MAX_EXAMPLES_PER_WORD = 2

const HAN = /\p{Script=Han}/u
const HAN_ALL = /\p{Script=Han}/gu
const count = (text: string, re: RegExp) => text.match(re)?.length ?? 0

/**
 * The regular inflections of a word, whatever its part of speech: the grammar package reads some
 * words only as another's form ("bore" as the past of "bear") and never inflects them.
 */
export function regularForms(word: string): string[] {
  const w = word.toLowerCase()
  const stem = w.replace(/e$/, '')
  const doubled = /[^aeiou][aeiou][bdgklmnprt]$/.test(w) ? w + w.at(-1) : w
  const y = /[^aeiou]y$/.test(w) ? w.slice(0, -1) + 'i' : w
  return [
    `${w}s`,
    `${w}es`,
    `${y}es`,
    `${stem}ed`,
    `${y}ed`,
    `${doubled}ed`,
    `${stem}ing`,
    `${doubled}ing`,
    ...(w.endsWith('man') ? [`${w.slice(0, -3)}men`] : []),
  ]
}

/** Whether the sentence holds the word or one of its forms as a whole word, in any case. */
export function sentenceUses(sentence: string, forms: Iterable<string>): boolean {
  const text = sentence.replace(/[‘’]/g, "'").toLowerCase()
  const words = new Set(text.split(/[^a-z]+/).filter(Boolean))
  for (const form of forms) {
    const f = form.toLowerCase()
    // A spelling with dots or hyphens ("a.m.", "ice-cream") is looked for as written.
    const used = /^[a-z]+$/.test(f)
      ? words.has(f)
      : new RegExp(`(?<![a-z])${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![a-z])`).test(text)
    if (used) return true
  }
  return false
}

/**
 * Reads the sources and checks them against the dictionary. Returns the seed rows, or throws
 * one error listing every problem ("b.txt:12: …"), so a build never writes half of them.
 */
export function buildExamples(
  files: { name: string; text: string }[],
  entries: ExampleEntry[],
): ExampleSeedRow[] {
  const byWord = new Map(entries.map((e) => [e.english, e]))
  // "africa" finds "Africa": the spelling's case only decides between entries that differ by it.
  const byLowerCase = new Map<string, ExampleEntry>()
  const spelt = new Map<string, number>()
  for (const e of entries)
    spelt.set(e.english.toLowerCase(), (spelt.get(e.english.toLowerCase()) ?? 0) + 1)
  for (const e of entries)
    if (spelt.get(e.english.toLowerCase()) === 1) byLowerCase.set(e.english.toLowerCase(), e)
  const problems: string[] = []
  const rows: ExampleSeedRow[] = []
  const perWord = new Map<string, string[]>()
  const where = new Map<string, string>()
  for (const { name, text } of [...files].sort((a, b) => a.name.localeCompare(b.name))) {
    const letter = /^([a-z])\.txt$/.exec(name)?.[1]
    if (!letter) {
      problems.push(`${name}: example files are named by a letter ("a.txt")`)
      continue
    }
    text.split('\n').forEach((raw, i) => {
      const at = `${name}:${i + 1}`
      const line = raw.trim()
      if (!line || line.startsWith('#')) return
      const fields = line.split('|').map((s) => s.trim())
      const [word = '', english = '', chinese = ''] = fields
      const bad = (why: string) => problems.push(`${at}: ${why}: "${line}"`)
      if (fields.length !== 3 || !word || !english || !chinese)
        return bad('expected "word | English sentence | 中文句子"')
      if (word[0]!.toLowerCase() !== letter)
        return bad(`"${word}" belongs in another letter's file`)
      const entry = byWord.get(word) ?? byLowerCase.get(word.toLowerCase())
      if (!entry) return bad(`"${word}" has no dictionary entry`)
      if (entry.formOf)
        return bad(`"${word}" is a form of "${entry.formOf}": give its examples there`)
      if (HAN.test(english)) return bad('the English sentence holds Chinese')
      if (!/^[A-Z0-9"'‘“]/.test(english) || !/[.!?]["'’”]?$/.test(english))
        return bad('the English sentence should start with a capital and end with . ! or ?')
      // Names such as "NBA" or "QQ" may stay in Latin letters; a sentence that is mostly
      // Latin letters is the English put in the wrong column.
      if (count(chinese, HAN_ALL) <= count(chinese, /[A-Za-z]/g))
        return bad('the Chinese is not a Chinese sentence')
      if (!/[。！？”）]$/.test(chinese)) return bad('the Chinese should end with 。！ or ？')
      // The grammar package reads "a.m." as "am": spellings other than letters keep their own forms.
      // It is slow, so it is asked only when the listed and regular forms are not in the sentence.
      const letters = /^[a-z]+$/i.test(word)
      const uses =
        sentenceUses(english, [word, ...entry.forms, ...(letters ? regularForms(word) : [])]) ||
        (letters && sentenceUses(english, wordForms(word)))
      if (!uses) return bad(`the English sentence does not use "${word}"`)
      const earlier = perWord.get(entry.english) ?? []
      if (earlier.includes(english)) return bad('the same sentence twice')
      if (earlier.length >= MAX_EXAMPLES_PER_WORD)
        return bad(
          `more than ${MAX_EXAMPLES_PER_WORD} examples of "${word}" (first at ${where.get(entry.english)})`,
        )
      if (!earlier.length) where.set(entry.english, at)
      perWord.set(entry.english, [...earlier, english])
      rows.push([entry.english, english, chinese])
    })
  }
  if (problems.length) throw new Error(problems.join('\n'))
  return rows
}

/** The example files of a folder, by name. */
export function readExampleFiles(dir: string): { name: string; text: string }[] {
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.txt'))
    .map((name) => ({ name, text: fs.readFileSync(path.join(dir, name), 'utf8') }))
}

/**
 * The dictionary seed's entries as the examples' check reads them. An entry that is also an
 * inflection of another word ("used", "amazing") is a headword of its own; only the entries the
 * seed marks as standing for another word ("dishes" → "dish") are forms.
 */
export function exampleEntries(seed: SeedEntry[]): ExampleEntry[] {
  return seed.map(([english, , , , , forms, formOf]) => ({
    english,
    forms: forms ? forms.split(' ') : [],
    formOf: formOf || undefined,
  }))
}

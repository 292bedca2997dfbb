/**
 * The dictionary's parts of speech for the judge, read once from the committed
 * seed: a learner's "bottle" is a noun even though English can bottle things,
 * and "play" is a verb. Forms lead to their headword ("bottles" → bottle).
 */
import fs from 'node:fs'
import path from 'node:path'
import { serviceDir } from '../../lib/service-dir'

export type PartOfSpeech = 'n' | 'v' | 'adj' | 'adv' | 'prep' | 'pron' | 'other'

interface Lexicon {
  parts: Map<string, Set<PartOfSpeech>>
  headword: Map<string, string>
  /** Every headword a written form belongs to ("found" → find, "wound" → wind). */
  formOf: Map<string, string[]>
}

let lexicon: Lexicon | null = null

const seedFile = path.join(serviceDir, 'src/db/seed/dictionary.json')

/** The parts of speech a meaning text lists ("n. 光；灯 adj. 轻的 v. 点燃"), in order. */
export function partsOf(meaning: string): PartOfSpeech[] {
  const tags = [...meaning.matchAll(/(?:^|\s)([a-z]+)\.\s/g)].map((m) => m[1]!)
  return tags.map((tag) => {
    if (tag === 'n') return 'n'
    if (tag === 'v' || tag === 'vt' || tag === 'vi' || tag === 'modal') return 'v'
    if (tag === 'adj' || tag === 'a') return 'adj'
    if (tag === 'adv' || tag === 'ad') return 'adv'
    if (tag === 'prep') return 'prep'
    if (tag === 'pron') return 'pron'
    return 'other'
  })
}

function load(): Lexicon {
  if (lexicon) return lexicon
  const rows = JSON.parse(fs.readFileSync(seedFile, 'utf8')) as [
    string,
    string,
    string,
    string,
    number,
    string?,
    string?,
  ][]
  const parts = new Map<string, Set<PartOfSpeech>>()
  const headword = new Map<string, string>()
  const formOf = new Map<string, string[]>()
  for (const [english, , chinese, , , forms, of] of rows) {
    const key = english.toLowerCase()
    parts.set(key, new Set(partsOf(chinese)))
    if (of) headword.set(key, of.toLowerCase())
    for (const written of forms ? forms.split(' ') : []) {
      const form = written.toLowerCase()
      if (!headword.has(form)) headword.set(form, key)
      formOf.set(form, [...(formOf.get(form) ?? []), key])
    }
  }
  lexicon = { parts, headword, formOf }
  return lexicon
}

/** The headword a written word stands for: itself, or the word it is a form of. */
export function headwordOf(word: string): string {
  const key = word.toLowerCase()
  const { parts, headword } = load()
  return parts.has(key) && !headword.has(key) ? key : (headword.get(key) ?? key)
}

/** What the dictionary says the word (or the word it is a form of) can be. */
export function partsOfSpeech(word: string): Set<PartOfSpeech> {
  const key = word.toLowerCase()
  const { parts } = load()
  return parts.get(key) ?? parts.get(headwordOf(key)) ?? new Set()
}

/** The headwords other than itself that the word is a form of. */
export const formOfOthers = (word: string) =>
  (load().formOf.get(word.toLowerCase()) ?? []).filter((h) => h !== word.toLowerCase())

export const canBeVerb = (word: string) => partsOfSpeech(word).has('v')
export const canBeNoun = (word: string) => partsOfSpeech(word).has('n')
/** The dictionary's first part of speech for the word. */
export const firstPart = (word: string) => [...partsOfSpeech(word)][0]
export const isKnownWord = (word: string) => partsOfSpeech(word).size > 0

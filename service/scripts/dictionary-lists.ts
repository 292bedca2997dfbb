import fs from 'node:fs'
import path from 'node:path'

/**
 * How a headword may be spelt: letters, with inner hyphens, dots or an apostrophe and an ending dot
 * for short forms ("T-shirt", "o'clock", "a.m."); capitals where the word has them ("I", "TV",
 * "Asia").
 */
export const SPELLING = /^[A-Za-z]+(?:[-.'][A-Za-z]+)*\.?$/

export const listDir = path.resolve(import.meta.dirname, 'word-lists')

export interface WordList {
  name: string
  words: string[]
}

/** The committed curriculum and test lists: one headword a line, "#" lines are comments. */
export function readWordLists(dir = listDir): WordList[] {
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .map((file) => {
      const words = fs
        .readFileSync(path.join(dir, file), 'utf8')
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l && !l.startsWith('#'))
      const bad = words.filter((w) => !SPELLING.test(w))
      if (bad.length) throw new Error(`${file}: not a headword: ${bad.join(' ')}`)
      return { name: file.replace(/\.txt$/, ''), words }
    })
}

/**
 * Words spelt with a capital in the lists ("Monday", "China", "I", "TV") are entered so; those whose
 * everyday sense is the lower-case word keep it ("may" the verb before May the month).
 */
const LOWER_FIRST = new Set(['may', 'march', 'china', 'turkey', 'polish', 'god'])

export function listSpellings(lists: WordList[]): Map<string, string> {
  const out = new Map<string, string>()
  for (const { words } of lists)
    for (const w of words) {
      const key = w.toLowerCase()
      if (w !== key && !LOWER_FIRST.has(key) && !out.has(key)) out.set(key, w)
    }
  return out
}

/** The listed words without an entry, by list. */
export function uncovered(lists: WordList[], has: (lowerCased: string) => boolean) {
  return lists.map(({ name, words }) => ({
    name,
    size: words.length,
    missing: words.filter((w) => !has(w.toLowerCase())),
  }))
}

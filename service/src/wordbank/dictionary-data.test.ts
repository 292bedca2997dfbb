/*
 * Checks the seed entries as plain data, without a database. They are read once and used by
 * position: spelling, short meaning, full meaning, transcription. The broad rules filter out the
 * entries that break them and compare what is left with an empty list, so a failure names the
 * offending words and not just a count.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSeed } from '../db/migrations/031-dictionary-seed'
import { serviceDir } from '../lib/service-dir'

const seed = readSeed()
/**
 * Keys are lower-cased, so a lookup must lower-case its word too; of two entries that differ only
 * in case, the later one would win.
 */
const bySpelling = new Map(seed.map((e) => [e[0].toLowerCase(), e]))
const listDir = path.join(serviceDir, 'scripts/word-lists')

function list(name: string): string[] {
  return fs
    .readFileSync(path.join(listDir, `${name}.txt`), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'))
}

describe('the dictionary data', () => {
  it.each([
    ['junior', 1800],
    ['senior', 3400],
    ['cet4', 4500],
    ['cet6', 5500],
  ])('has an entry for every word of the %s list', (name, size) => {
    const words = list(name)
    // Without a minimum size, an empty or cut-off list would pass the next check with nothing
    // missing.
    expect(words.length).toBeGreaterThan(size)
    expect(words.filter((w) => !bySpelling.has(w.toLowerCase()))).toEqual([])
  })

  it('gives every entry a short meaning, a full one by part of speech and a transcription', () => {
    const blank = seed.filter(
      ([, short, full, ipa]) => !short.trim() || !full.trim() || !ipa.trim(),
    )
    expect(blank.map((e) => e[0])).toEqual([])
    const unlabelled = seed.filter(
      ([, , full]) => !/^(n|v|adj|adv|prep|pron|conj|num|int|art|aux|modal|abbr)\. /.test(full),
    )
    expect(unlabelled.map((e) => e[0])).toEqual([])
  })

  it('marks one primary stress a word at most, and a secondary one only beside a primary', () => {
    // match gives null for a transcription without the mark, hence the empty array: such a word
    // counts zero stresses and passes.
    const twice = seed.filter((e) => (e[3].match(/ˈ/g) ?? []).length > 1)
    expect(twice.map((e) => `${e[0]} ${e[3]}`)).toEqual([])
    const orphan = seed.filter((e) => e[3].includes('ˌ') && !e[3].includes('ˈ'))
    expect(orphan.map((e) => `${e[0]} ${e[3]}`)).toEqual([])
  })

  it('gives a light prefix just before the stress no secondary stress', () => {
    // "in-fer", "con-tain", "de-cide": the first syllable, a short vowel, the primary next.
    const prefix = /^(in(?!side|doors|land)|im|en|em|ex|con|com|de|dis|re|pre|pro|be|sub)/i
    // A secondary stress at the very start, one short vowel with consonants around it, then the
    // primary: "ˌɪnˈfɜːr" would be caught. "ˌendʒəˈnɪr" is not, though "engineer" begins with
    // "en", because a second vowel stands before the primary.
    const marked = /^ˌ[^ˈˌaeiouæɑɔəɜɪʊʌ]*[ɪeəʊʌ][^ˈˌaeiouæɑɔəɜɪʊʌ]*ˈ/
    const wrong = seed.filter((e) => prefix.test(e[0]) && marked.test(e[3]))
    expect(wrong.map((e) => `${e[0]} ${e[3]}`)).toEqual([])
  })

  it.each([
    ['engineer', 'ˌendʒəˈnɪr'],
    ['outside', 'ˌaʊtˈsaɪd'],
    ['everyday', 'ˈevriˌdeɪ'],
    ['baseball', 'ˈbeɪsˌbɔːl'],
    ['thirteen', 'ˌθɜːrˈtiːn'],
    ['infer', 'ɪnˈfɜːr'],
    ['include', 'ɪnˈkluːd'],
    ['lifelong', 'ˈlaɪfˌlɔːŋ'],
    ['TV', 'ˌtiːˈviː'],
    ['learned', 'ˈlɜːrnɪd'],
  ])('transcribes %s as %s', (word, ipa) => {
    expect(bySpelling.get(word.toLowerCase())?.[3]).toBe(ipa)
  })

  it('spells names, letters read out and "I" with their capitals', () => {
    const spelt = (w: string) => bySpelling.get(w.toLowerCase())?.[0]
    expect(
      ['I', 'TV', 'CD', 'OK', 'Monday', 'January', 'Asia', 'Australian', 'Beijing'].map(spelt),
    ).toEqual(['I', 'TV', 'CD', 'OK', 'Monday', 'January', 'Asia', 'Australian', 'Beijing'])
    expect(['may', 'march', 'china'].map(spelt)).toEqual(['may', 'march', 'china'])
  })

  it('keeps adjectives and nouns that are also inflections as headwords', () => {
    const words = 'advanced learned used living drawing building greeting broken interested excited'
    // An entry whose seventh item is set counts as hidden, just like a missing one.
    const hidden = words.split(' ').filter((w) => !bySpelling.has(w) || bySpelling.get(w)![6])
    expect(hidden).toEqual([])
  })
})

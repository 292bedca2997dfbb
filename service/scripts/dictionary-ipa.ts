/**
 * ARPAbet (the CMU pronouncing dictionary) to IPA, with the stress a learner's dictionary shows:
 * one primary stress a word, a secondary one only where dictionaries put it.
 */

const VOWELS: Record<string, [stressed: string, unstressed: string]> = {
  AA: ['ɑː', 'ɑː'],
  AE: ['æ', 'æ'],
  AH: ['ʌ', 'ə'],
  AO: ['ɔː', 'ɔː'],
  AW: ['aʊ', 'aʊ'],
  AY: ['aɪ', 'aɪ'],
  EH: ['e', 'e'],
  ER: ['ɜːr', 'ər'],
  EY: ['eɪ', 'eɪ'],
  IH: ['ɪ', 'ɪ'],
  IY: ['iː', 'i'],
  OW: ['oʊ', 'oʊ'],
  OY: ['ɔɪ', 'ɔɪ'],
  UH: ['ʊ', 'ʊ'],
  UW: ['uː', 'u'],
}
const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
}
// Consonant clusters that can begin an English syllable: the stress mark goes before them.
const ONSETS = new Set([
  'P R',
  'P L',
  'B R',
  'B L',
  'T R',
  'D R',
  'K R',
  'K L',
  'G R',
  'G L',
  'F R',
  'F L',
  'TH R',
  'SH R',
  'S P',
  'S T',
  'S K',
  'S M',
  'S N',
  'S L',
  'S W',
  'S P L',
  'S P R',
  'S T R',
  'S K R',
  'S K W',
  'T W',
  'D W',
  'K W',
  'G W',
  'TH W',
  'P Y',
  'B Y',
  'F Y',
  'V Y',
  'M Y',
  'K Y',
  'HH Y',
  'N Y',
  'S K Y',
])

/**
 * CMU gives compounds and spelt-out letters two primary stresses ("baseball", "TV"). Dictionaries
 * keep one: on the first part of a compound noun or adjective ("ˈbeɪsˌbɔːl", "ˈevriˌdeɪ"), on the
 * last part after a particle ("ˌaʊtˈsaɪd", "ˌdaʊnˈtaʊn"), in letters read out ("ˌtiːˈviː"), with
 * the suffixes that carry the stress ("ˌendʒəˈnɪr", "ˌθɜːrˈtiːn") and in the words below.
 */
const PARTICLE =
  /^(out|over|under|up|down|off|in|on|by|through|there|here|where|near|half|wide|un|re|along|with|hence|head|home|hand|forth|straight|back|worth)/
const STRESSED_SUFFIX =
  /(eer|eering|ee|ese|teen|oon|ique|esque|ade|ette|ation|ition|self|selves|wide|kind)$/
const FIRST_STRESS = new Set(['upside', 'overall', 'headline', 'handful', 'backward'])

export function laterStressWins(word: string): boolean {
  const w = word.toLowerCase()
  if (FIRST_STRESS.has(w)) return false
  if (/[-.]/.test(word) || /^[A-Z]{2,}$/.test(word)) return true
  return STRESSED_SUFFIX.test(w) || PARTICLE.test(w)
}

/**
 * A secondary stress on the first syllable just before the primary is not shown when that syllable
 * is a light prefix ("infer" ɪnˈfɜːr, "include" ɪnˈkluːd, "although" ɔːlˈðoʊ); a full first part
 * keeps it ("outside" ˌaʊtˈsaɪd, "inside" ˌɪnˈsaɪd, "thirteen" ˌθɜːrˈtiːn, "well-known").
 */
const LIGHT_PREFIX = /^(in|im|il|ir|en|em|ex|con|com|col|cor|de|dis|re|pre|pro|be|ad|ab|ob|sub|al)/i
const FULL_FIRST_PART = new Set(['inside', 'indoors', 'inland', 'income', 'input'])
function lightFirstSyllable(vowel: string, word: string): boolean {
  if (!LIGHT_PREFIX.test(word) || FULL_FIRST_PART.has(word.toLowerCase()) || /[-.]/.test(word))
    return false
  return ['IH', 'UH', 'AH', 'EH'].includes(vowel) || (vowel === 'AO' && /^al/i.test(word))
}

/** The stress digits of the vowels, as a dictionary marks them. */
export function dictionaryStress(vowels: string[], stress: string[], word = ''): string[] {
  const out = [...stress]
  const primaries = out.flatMap((s, i) => (s === '1' ? [i] : []))
  if (primaries.length > 1) {
    const keep = laterStressWins(word) ? primaries.at(-1)! : primaries[0]!
    for (const i of primaries) if (i !== keep) out[i] = '2'
  }
  const primary = out.indexOf('1')
  if (primary === 1 && out[0] === '2' && lightFirstSyllable(vowels[0]!, word)) out[0] = '0'
  return out
}

const NOT_COMPOUNDS = new Set(['thermostat', 'metro', 'address'])

/** Where a closed compound of two dictionary words joins, in phones: "life|long" → 3. */
export function compoundJoin(
  word: string,
  phones: string[],
  lookup: (w: string) => string | undefined,
): number | null {
  const w = word.toLowerCase()
  if (!/^[a-z]+$/.test(w) || NOT_COMPOUNDS.has(w)) return null
  const bare = (p: string) => p.replace(/\d$/, '')
  for (let cut = 2; cut <= w.length - 2; cut++) {
    const a = lookup(w.slice(0, cut))
    const b = lookup(w.slice(cut))
    if (!a || !b) continue
    const pa = a.trim().split(/\s+/)
    const pb = b.trim().split(/\s+/)
    if (pa.length + pb.length !== phones.length) continue
    if (![...pa, ...pb].every((p, i) => bare(p) === bare(phones[i]!))) continue
    // Both parts stressed in the word itself: "mis|take", "sub|lime" are a prefix and a stem.
    const stressed = (ps: string[]) => ps.some((p) => /[12]$/.test(p))
    if (stressed(phones.slice(0, pa.length)) && stressed(phones.slice(pa.length))) return pa.length
  }
  return null
}

/**
 * ARPAbet ("AE1 P AH0 L") to IPA ("ˈæpəl"); one-syllable words carry no stress mark. With the
 * word, its stress follows a dictionary's (see above) and a compound's syllables break where its
 * parts meet ("ˈlaɪfˌlɔːŋ", not "ˈlaɪˌflɔːŋ").
 */
export function arpabetToIpa(
  arpabet: string,
  word = '',
  lookup?: (w: string) => string | undefined,
): string {
  // CMU spells the "-ual" of "actual", "casual", "usually" as AH0 W AH0: it is said uə.
  const phones = arpabet
    .trim()
    .replace(/\b(CH|JH|ZH|SH) AH0 W AH0\b/g, '$1 UW0 AH0')
    .split(/\s+/)
  const parsed = phones.map((p) => {
    const m = /^([A-Z]+)([012])?$/.exec(p)
    if (!m) throw new Error(`unknown phone ${p}`)
    return { base: m[1]!, stress: m[2] }
  })
  const vowelPhones = parsed.filter((p) => p.stress !== undefined)
  const stresses = dictionaryStress(
    vowelPhones.map((p) => p.base),
    vowelPhones.map((p) => p.stress!),
    word,
  )
  const join = lookup ? compoundJoin(word, phones, lookup) : null
  const vowelCount = vowelPhones.length
  const out: string[] = []
  let pending: { base: string; at: number }[] = []
  const flush = (stressMark: string) => {
    // Maximal onset: the longest cluster before the vowel that can start a syllable, unless the
    // parts of a compound meet inside the cluster.
    let split = pending.length
    const joinAt = pending.findIndex((c) => c.at === join)
    if (joinAt >= 0) split = joinAt
    else
      for (let i = 0; i < pending.length; i++) {
        const tail = pending.slice(i).map((c) => c.base)
        if (tail.length === 1 ? tail[0] !== 'NG' : ONSETS.has(tail.join(' '))) {
          split = i
          break
        }
      }
    const coda = pending.slice(0, split).map((c) => CONSONANTS[c.base])
    const onset = pending.slice(split).map((c) => CONSONANTS[c.base])
    out.push(...coda, stressMark, ...onset)
    pending = []
  }
  let v = 0
  parsed.forEach(({ base, stress }, at) => {
    if (stress === undefined) {
      if (!CONSONANTS[base]) throw new Error(`unknown consonant ${base}`)
      pending.push({ base, at })
      return
    }
    const s = stresses[v++]!
    const mark = vowelCount > 1 ? (s === '1' ? 'ˈ' : s === '2' ? 'ˌ' : '') : ''
    flush(mark)
    const pair = VOWELS[base]
    if (!pair) throw new Error(`unknown vowel ${base}`)
    // Unstressed IY is the short, tense i of "happy", "react" and "video", wherever it stands.
    out.push(s === '0' ? pair[1] : pair[0])
  })
  out.push(...pending.map((c) => CONSONANTS[c.base]))
  return out.join('')
}

/** One primary stress: where a transcription has two, the later one stays and the others become secondary. */
export function onePrimary(ipa: string): string {
  const n = (ipa.match(/ˈ/g) ?? []).length
  if (n <= 1) return ipa
  let seen = 0
  return ipa.replace(/ˈ/g, () => (++seen < n ? 'ˌ' : 'ˈ'))
}

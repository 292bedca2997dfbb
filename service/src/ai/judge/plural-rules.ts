/**
 * Plurals: after a number ("two bottle" → "two bottles"), the irregular ones
 * a learner makes regular ("mans" → "men"), and nouns that have none
 * ("informations" → "information").
 */
import { canBeNoun } from './lexicon'
import {
  isWordLike,
  numberOf,
  numbers,
  pluralOf,
  uncountable,
  withCase,
  type Finding,
  type Word,
} from './sentence'

/** "two bottle" → "two bottles". */
function pluralAfterNumber(words: Word[], out: Finding[]): void {
  words.forEach((w, i) => {
    if (!numbers.test(w.lower) || w.post.includes('-')) return
    // "the number 8 bus", "room 3": a figure after a noun names, it does not count.
    if (/^\d/.test(w.lower) && words[i - 1]?.tags.has('Noun')) return
    let j = i + 1
    while (words[j]?.tags.has('Adjective') && !words[j]!.tags.has('Noun')) j++
    const noun = words[j]
    if (!noun || !noun.tags.has('Noun') || noun.tags.has('Pronoun') || noun.tags.has('Value'))
      return
    if (noun.lower === 'nil' || noun.lower === "o'clock") return
    // "two ticket offices", "many fishing boats": the first noun only describes the second.
    const after = words[j + 1]
    if (after && !noun.post.trim() && (after.tags.has('Noun') || canBeNoun(after.lower))) return
    if (noun.tags.has('Gerund') || /ing$/.test(noun.lower) || !isWordLike(noun)) return
    if (
      noun.tags.has('Uncountable') ||
      !canBeNoun(noun.lower) ||
      numberOf(noun.lower) !== 'singular'
    )
      return
    out.push({
      rule: 'plural-noun',
      kind: 'grammar',
      start: noun.start,
      end: noun.end,
      to: pluralOf(noun.lower),
    })
  })
}

// Plurals a learner makes regular that are not, and plurals of nouns that have none.
const wrongPlurals: Record<string, string> = {
  mans: 'men',
  womans: 'women',
  foots: 'feet',
  tooths: 'teeth',
  mouses: 'mice',
  gooses: 'geese',
  fishs: 'fish',
  informations: 'information',
  advices: 'advice',
  homeworks: 'homework',
  furnitures: 'furniture',
  luggages: 'luggage',
  equipments: 'equipment',
  knowledges: 'knowledge',
}

function wrongPlural(words: Word[], out: Finding[]): void {
  words.forEach((w, i) => {
    const right = wrongPlurals[w.lower]
    if (!right) return
    const before = words[i - 1]
    // "many informations" becomes "a lot of information", not "many information".
    if (uncountable.has(right) && before && /^(many|several|few)$/.test(before.lower))
      out.push({
        rule: 'plural-noun',
        kind: 'grammar',
        start: before.start,
        end: w.end,
        to: `${withCase(before.text, 'a lot of')} ${right}`,
      })
    else
      out.push({
        rule: 'plural-noun',
        kind: 'grammar',
        start: w.start,
        end: w.end,
        to: withCase(w.text, right),
      })
  })
}

export function pluralFindings(words: Word[], out: Finding[]): void {
  pluralAfterNumber(words, out)
  wrongPlural(words, out)
}

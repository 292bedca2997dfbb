/*
 * How a printed word list is read into its English words, one rule for a list pasted into the
 * add-words screen and one read off a photo by the service. A Chinese school list prints beside
 * each word its IPA, its part of speech and its meaning, numbers the words and heads them with
 * "Unit 2": only the words themselves (or their forms) are kept.
 */

/** Chinese characters: a word's meaning. */
const HAN = /\p{Script=Han}+/u
/** What separates tokens: spaces, commas and semicolons, the punctuation printed with Chinese. */
const SEPARATORS = /[\s,;\u3000-\u303F\uFF00-\uFF65\u2014\u2026\u00B7]+/u

/** Parts of speech as word lists abbreviate them that are no English word: with a dot or not. */
const WORDLESS_TAGS = [
  'n',
  'v',
  'vt',
  'vi',
  'adj',
  'adv',
  'prep',
  'conj',
  'pron',
  'interj',
  'abbr',
  'pl',
]
/** With their dot, those that are also words ("art.", "int.", "ad."). */
const TAGS = new Set([...WORDLESS_TAGS, 'ad', 'num', 'art', 'int', 'aux', 'phr'])
/** Without it, the wordless ones and "sb"/"sth", which stand for somebody and something. */
const BARE_TAGS = new Set([...WORDLESS_TAGS, 'sb', 'sth'])
/** Words that make a part of speech with the tag after them ("modal v.", "link v."). */
const TAG_WORDS = new Set(['modal', 'link', 'linking', 'auxiliary'])

/** Words that head a part of a book when a number follows them ("Unit 2", "Lesson Five"). */
const HEADING =
  /^(unit|lesson|module|chapter|part|section|book|grade|topic|level|week|day|starter|period|stage|step|list|project|review|revision|test|exercise|task)(\d+[a-z]?)?$/i
/** A heading's number; Roman ones in capitals, so that "review v." stays a word and its tag. */
const NUMBER =
  /^(\d+[a-z]?|[Oo]ne|[Tt]wo|[Tt]hree|[Ff]our|[Ff]ive|[Ss]ix|[Ss]even|[Ee]ight|[Nn]ine|[Tt]en|[Ee]leven|[Tt]welve|I{1,3}|IV|VI{0,3}|IX|XI{0,2})$/
/** Titles a list prints over its words, on a line of their own. */
const TITLE =
  /^(new (words?|vocabulary)( list)?|(words?|vocabulary) (list|and (expressions|phrases))( in each unit)?)$/i

/** Symbols only IPA writes, and its stress and length marks. */
const IPA = /[ˈˌːɑɒɔəɜɛɪʊʌæθðŋʃʒɡɐɚɝɫʔ]/u

/** One token of a line (a word the recogniser read, a piece of pasted text) and its source. */
export interface ListToken<T> {
  /** The token with the punctuation around it; never spaces or Chinese. */
  text: string
  item: T
}

/** A line as its tokens, with `null` where Chinese stands between them. */
function tokens<T>(line: readonly T[], textOf: (item: T) => string): (ListToken<T> | null)[] {
  const out: (ListToken<T> | null)[] = []
  for (const item of line) {
    textOf(item)
      .split(HAN)
      .forEach((run, i) => {
        if (i > 0) out.push(null)
        for (const text of run.split(SEPARATORS)) if (text !== '') out.push({ text, item })
      })
  }
  return out
}

/** A token without the punctuation around it, its letters and digits kept. */
const trimmed = (text: string) => text.replace(/^[^A-Za-z0-9]+|[^A-Za-z0-9]+$/g, '')

/** A token that opens IPA: a slash or square bracket and more. */
const opensIpa = (text: string) => /^[/[]./.test(text)
/** IPA's own letters, or the end of IPA whose opening slash was misread ("Jplaestik/"). */
const isIpa = (text: string) => IPA.test(text) || /..[/\]][^A-Za-z]*$/.test(text)
const isIpaLike = (text: string) => opensIpa(text) || isIpa(text)

function isTag(text: string): boolean {
  return text
    .replace(/^[(（[]+|[)）\]:]+$/g, '')
    .split(/[&/]/)
    .every((piece) => {
      const m = /^([A-Za-z]+)(\.?)$/.exec(piece)
      const word = m?.[1]?.toLowerCase() ?? ''
      return m !== null && (BARE_TAGS.has(word) || (m[2] === '.' && TAGS.has(word)))
    })
}

/**
 * The tokens of one line of a word list that can be its English words, in order, each with the
 * item it came from. Left out: IPA (between slashes or square brackets, or in IPA's own letters)
 * and what follows it up to the meaning, parts of speech ("n.", "adj.&n.", "vt./vi.",
 * "modal v.") and "sb."/"sth.", headings ("Unit 2"; opening a line with no Chinese after it, the
 * title that follows too) and title lines ("Words and Expressions"). Chinese only separates;
 * numbering holds no letter.
 */
export function listTokens<T>(line: readonly T[], textOf: (item: T) => string): ListToken<T>[] {
  const ts = tokens(line, textOf)
  const text = (t: ListToken<T> | null | undefined) => (t ? t.text : '')
  const hasLetter = (t: ListToken<T> | null) => t !== null && /[A-Za-z]/.test(t.text)
  const lastChinese = ts.lastIndexOf(null)
  const firstWord = ts.findIndex(hasLetter)

  const words = ts.map((t) => trimmed(text(t))).filter((w) => w !== '')
  if (lastChinese < 0 && TITLE.test(words.join(' '))) return []

  const drop = new Set<number>()
  // Between an entry's IPA and its meaning stand its part of speech and notes ("(pl. teeth)"),
  // which a recogniser may read as words ("adj." as "ad" and "i", "n." as "nil"): left out, up
  // to a word that has IPA of its own after it (a list in English only).
  let afterIpa = false
  for (let i = 0; i < ts.length; i++) {
    const t = ts[i]
    if (!t) afterIpa = false
    if (!t || drop.has(i)) continue
    const heading = HEADING.exec(trimmed(t.text))
    const numbered = heading && (heading[2] !== undefined || NUMBER.test(trimmed(text(ts[i + 1]))))
    if (numbered) {
      const end = heading[2] !== undefined ? i : i + 1
      const last = firstWord === i && lastChinese <= end ? ts.length - 1 : end
      for (let j = i; j <= last; j++) drop.add(j)
      continue
    }
    if (opensIpa(t.text)) {
      // IPA runs to the token that closes it, before any Chinese.
      let j = i
      const closes = (k: number) => /[/\]]/.test(text(ts[k]).slice(k === i ? 1 : 0))
      while (j < ts.length && ts[j] && !closes(j)) j++
      const closed = j < ts.length && ts[j] !== null
      const end = closed ? j : i
      for (let k = i; k <= end; k++) drop.add(k)
      afterIpa = closed
      i = end
    } else if (isIpa(t.text)) {
      drop.add(i)
      afterIpa = true
    } else if (isTag(t.text) || (afterIpa && !isIpaLike(text(ts[i + 1])))) drop.add(i)
    else if (TAG_WORDS.has(t.text.toLowerCase()) && isTag(text(ts[i + 1]))) drop.add(i).add(i + 1)
  }
  return ts.filter((t, i): t is ListToken<T> => hasLetter(t) && !drop.has(i))
}

/**
 * The English words of a pasted list, in order: the rule above line by line, then every run of
 * Latin letters of what is left ("Cherry-pie" gives Cherry and pie); digits, punctuation and
 * Chinese only separate words.
 */
export function pastedWords(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .flatMap((line) => listTokens(line.split(/\s+/), (t) => t))
    .flatMap((p) => p.text.match(/[A-Za-z]+/g) ?? [])
}

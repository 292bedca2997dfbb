/**
 * Answers to questions about words, from the dictionary: the meanings by part
 * of speech, how the word is used and its forms, how two words differ, the
 * example sentences, the Chinese, the transcription.
 */
import { conjugate, pluralOf } from './judge/sentence'
import { wantsAn } from './judge/noun-rules'
import { exampleCount, nextExample } from './model-sentences'
import {
  mainPart,
  meaningText,
  meaningsByPart,
  partName,
  phonetic,
  q,
  t,
  type Ctx,
} from './phrasing'
import type { TutorWord } from './tutor'

/**
 * Both wordings are full template strings, so they are built before t is called, whichever
 * language the learner reads. The countable flag is only passed on to nextExample.
 */
export function explainMeaning(c: Ctx, word: TutorWord, countable: boolean): string {
  return t(
    c,
    `${q(word.english)}${phonetic(word)} 的意思是：${meaningText(c, word)}。例句：${nextExample(c, word, countable)}`,
    `${q(word.english)}${phonetic(word)} means ${meaningText(c, word)}. For example: ${nextExample(c, word, countable)}`,
  )
}

/** The Chinese of a word, in Chinese at either level, with an example and its translation. */
export function explainInChinese(c: Ctx, word: TutorWord, countable: boolean): string {
  // The helpers read the level from the context, so a copy with advanced off makes meaningText and
  // nextExample work at the Chinese level. The spread is shallow: the caller's own level stays as
  // it was, while objects inside c are shared with the copy.
  const zh = { ...c, advanced: false }
  return `${q(word.english)}${phonetic(word)} 的中文意思是：${meaningText(zh, word)}。例句：${nextExample(zh, word, countable)}`
}

/**
 * Returns one grammar sentence chosen by the word's main part of speech, for explainUse to splice
 * between the meaning and the example. The countable flag matters for nouns only.
 */
function grammarOf(c: Ctx, word: TutorWord, countable: boolean): string {
  const w = word.english
  const part = mainPart(word)
  // A countable noun is shown with its article and plural, where wantsAn picks "an" over "a". An
  // uncountable noun is shown with "the" alone, since "a" and a plural would be wrong for it.
  if (part === 'n')
    return countable
      ? t(
          c,
          `它是可数名词，可以说 ${wantsAn(w) ? 'an' : 'a'} ${w} 或 the ${w}，复数是 ${pluralOf(w)}。`,
          `It is a countable noun: say "${wantsAn(w) ? 'an' : 'a'} ${w}" or "the ${w}", and "${pluralOf(w)}" for more than one.`,
        )
      : t(c, `它是名词，常说 the ${w}。`, `It is a noun, often used as "the ${w}".`)
  if (part === 'v') {
    const f = conjugate(w)
    // Drops empty forms and forms containing whitespace, so the list holds single words only:
    // "walking" would stay, while a phrase such as "am walking" would go.
    const forms = [f.PresentTense, f.PastTense, f.Gerund].filter((x) => x && !/\s/.test(x))
    return t(
      c,
      `它是动词，形式有：${forms.join('、')}；主语是 he/she/it 时要加 -s，说过去的事用 ${f.PastTense}。`,
      `It is a verb; its forms are ${forms.join(', ')}: -s after he, she or it, and "${f.PastTense}" for the past.`,
    )
  }
  if (part === 'adj')
    return t(
      c,
      `它是形容词，放在名词前或 be 动词后，比如 “It is ${w}.”`,
      `It is an adjective: put it before a noun or after "be", as in "It is ${w}."`,
    )
  if (part === 'adv')
    return t(
      c,
      '它是副词，用来修饰动词，常放在动词后面。',
      'It is an adverb: it tells how something is done and usually follows the verb.',
    )
  // A word whose main part is none of the four above gets an empty string, so the answer carries
  // no grammar sentence.
  return ''
}

export function explainUse(c: Ctx, word: TutorWord, countable: boolean): string {
  // The first group is left out so that "also" names only further parts of speech. With groups for
  // n and v, only v is listed; with a single group the list is empty and the sentence is skipped.
  // The Chinese version adds each part's meaning in brackets, the English one names the parts
  // only.
  const others = meaningsByPart(word).slice(1)
  const also = others.length
    ? t(
        c,
        `它也可以作${others.map(([p, zh]) => `${partName(c, p)}（${zh}）`).join('、')}。`,
        `It can also be a ${others.map(([p]) => partName(c, p)).join(' or ')}.`,
      )
    : ''
  return t(
    c,
    `${q(word.english)} 的意思是：${meaningText(c, word)}。${grammarOf(c, word, countable)}${also}例句：${nextExample(c, word, countable)}`,
    `${q(word.english)} means ${meaningText(c, word)}. ${grammarOf(c, word, countable)} ${also} Example: ${nextExample(c, word, countable)}`,
  )
}

/**
 * Takes no countable flag for either word, so both nextExample calls run without one, unlike those
 * in the other answers about a single word's meaning or use.
 */
export function explainDifference(c: Ctx, a: TutorWord, b: TutorWord): string {
  return t(
    c,
    `${q(a.english)} 和 ${q(b.english)} 意思不一样：${a.english} 是 ${meaningText(c, a)}；${b.english} 是 ${meaningText(c, b)}。例句：${nextExample(c, a)} ${nextExample(c, b)}`,
    `${q(a.english)} and ${q(b.english)} differ: ${a.english} is ${meaningText(c, a)}, ${b.english} is ${meaningText(c, b)}. Examples: ${nextExample(c, a)} ${nextExample(c, b)}`,
  )
}

/** Two examples not shown before, or the one the word has. */
export function moreExamples(c: Ctx, word: TutorWord, countable: boolean): string {
  // One example is given when fewer than two can be had, or when c.examples holds exactly one for
  // the word. A word with no entry there passes the second test, so exampleCount alone decides for
  // it.
  if (exampleCount(c, word) < 2 || c.examples(word.id).length === 1)
    return t(
      c,
      `${q(word.english)} 的例句：${nextExample(c, word, countable)}`,
      `Here is an example with ${q(word.english)}: ${nextExample(c, word, countable)}`,
    )
  // Both examples are fetched once, in order, before t is called, so the Chinese and the English
  // wording carry the same pair. Calling nextExample inside the templates would fetch separately
  // for each language.
  const one = nextExample(c, word, countable)
  const two = nextExample(c, word, countable)
  return t(
    c,
    `再给你两个 ${q(word.english)} 的例句：1. ${one} 2. ${two}`,
    `Here are two examples with ${q(word.english)}: 1. ${one} 2. ${two}`,
  )
}

export function explainSound(c: Ctx, word: TutorWord): string {
  // A null and an empty transcription are treated alike: the learner is pointed to the replay
  // button, and no empty brackets are shown.
  if (!word.phonetic_symbol)
    return t(
      c,
      `点一下回答旁的“重听”就能听到 ${q(word.english)} 的读音。`,
      `Tap "重听" beside my reply to hear ${q(word.english)}.`,
    )
  return t(
    c,
    `${q(word.english)} 读作 [${word.phonetic_symbol}]，点“重听”可以听读音。`,
    `${q(word.english)} is pronounced [${word.phonetic_symbol}]; tap "重听" to hear it.`,
  )
}

export function translateTo(c: Ctx, chinese: string, found: TutorWord[]): string {
  // This guard is what lets the code below use first! without a check.
  if (found.length === 0)
    return t(
      c,
      `词库里没有找到意思是 “${chinese}” 的单词。`,
      `I can't find an English word for “${chinese}” in the dictionary.`,
    )
  // The word whose first meaning it is comes first: "森林" is forest before woods.
  const ordered = [...found].sort(
    (a, b) => Number(b.short_chinese === chinese) - Number(a.short_chinese === chinese),
  )
  // The sort worked on a copy, so the caller's array keeps its order. A word matching exactly
  // scores 1 against 0 and moves ahead; words that tie keep the order they came in, because the
  // sort is stable.
  const [first, ...rest] = ordered
  // At most two alternatives are named, so five words found give one main answer and two others.
  const others = rest.slice(0, 2).map((w) => w.english)
  return t(
    c,
    `“${chinese}” 的英语是 ${q(first!.english)}${phonetic(first!)}${others.length ? `，也可以说 ${others.join('、')}` : ''}。例句：${nextExample(c, first!)}`,
    `“${chinese}” in English is ${q(first!.english)}${phonetic(first!)}${others.length ? `; you can also say ${others.join(' or ')}` : ''}. Example: ${nextExample(c, first!)}`,
  )
}

export function notInDictionary(c: Ctx, written: string): string {
  return t(
    c,
    `词库里没有找到 ${q(written)}，请检查一下拼写。`,
    `I can't find ${q(written)} in the dictionary; please check the spelling.`,
  )
}

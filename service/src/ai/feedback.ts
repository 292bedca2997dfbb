/**
 * What the tutor says about a learner's sentence: the correction with the
 * fixed sentence and why, praise, a gentle question for a sentence that makes
 * no sense, a request for a whole sentence, and the words still to review.
 */
import type { Judgement, Rule } from './judge/judge'
import type { Nonsense } from './judge/sense'
import { pick, q, t, type Ctx } from './phrasing'
import type { TutorWord } from './tutor'

/**
 * Each pair is Chinese then English, and reasons picks by index from the learner's level. The
 * Record type forces a note for every Rule. The text {head} is a placeholder that reasons fills
 * in, so it must be spelt exactly so in both languages.
 */
const notes: Record<Rule, [string, string]> = {
  'capital-i': ['“我” 在英语里永远大写：I', '"I" is always a capital letter'],
  'first-capital': ['句子开头的字母要大写', 'start a sentence with a capital letter'],
  'final-mark': ['句末要加标点', 'end the sentence with a full stop'],
  'article-a-an': [
    '元音音素前用 an，辅音音素前用 a',
    'use "an" before a vowel sound and "a" before a consonant sound',
  ],
  'article-missing': [
    '可数名词单数前要有冠词（a/an/the），泛指“喜欢”时用复数',
    'a countable noun needs "a", "an" or "the", or the plural for things in general',
  ],
  'plural-noun': ['数量多于一个时名词用复数', 'use the plural for more than one'],
  'be-missing': [
    '英语句子要有动词：形容词或 -ing 前要用 be（am/is/are）',
    'an English sentence needs a verb: use "be" (am/is/are) before an adjective or an -ing form',
  ],
  'be-agreement': [
    'be 动词要和主语一致：I am，he/she/it is，we/you/they are',
    '"be" agrees with its subject: I am, he is, they are',
  ],
  'there-be': [
    '表示“有”用 there is / there are，不用 there have',
    'say "there is" or "there are", not "there have"',
  ],
  'very-verb': [
    'very 不能修饰动词，可以说 really like 或 like … very much',
    '"very" cannot go with a verb: say "really like" or "like … very much"',
  ],
  'gerund-after': ['{head} 后面的动词用 -ing 形式', 'after "{head}", use the -ing form'],
  'to-after': ['{head} 后面要用 to + 动词原形', 'after "{head}", use "to" and the verb'],
  'base-after': [
    '情态动词、do/does/did 和 to 后面用动词原形',
    'after can, will, do, did or to, use the base form of the verb',
  ],
  'third-person': [
    '主语是第三人称单数时，一般现在时的动词要加 -s',
    'with he, she, it or one person or thing, the present tense verb takes -s',
  ],
  'past-tense': [
    '说过去的事（yesterday、last night…），动词要用过去式',
    'for the past (yesterday, last night …), use the past tense',
  ],
  'verb-agreement': ['动词要和主语一致', 'the verb must agree with its subject'],
  'verb-form': ['be 动词后面的动词要用 -ing 形式', 'after "be", use the -ing form of the verb'],
  'irregular-form': ['这个词的变化是不规则的', 'this word has an irregular form'],
  'feeling-ed': [
    '表示人的感受用 -ed 形容词，如 interested',
    'for how a person feels, use the -ed adjective, such as "interested"',
  ],
  comparative: ['比较级前不再加 more', 'do not put "more" before a comparative'],
}

/** Why the sentence was changed: each kind of fault once, the first few only. */
function reasons(c: Ctx, judgement: Judgement): string {
  const seen = new Set<Rule>()
  const out: string[] = []
  for (const f of judgement.reasons) {
    // Faults are taken in the judge's order. Two plural-noun faults give one note, and once four
    // notes are out the rest are passed over, which keeps the explanation short.
    if (seen.has(f.rule) || out.length >= 4) continue
    seen.add(f.rule)
    const head = f.head
    // Two cases are told apart by the replacement text before the table is used, because its
    // general note would mislead. A final mark changed to "?" needs the question note rather than
    // the one about a full stop, and an article replaced by "some" concerns an uncountable noun,
    // not vowel sounds. The pattern ignores case, so "Some" at the start of a sentence counts too.
    const note =
      f.rule === 'final-mark' && f.to === '?'
        ? t(c, '问句末尾要加问号', 'end a question with a question mark')
        : f.rule === 'article-a-an' && /^some$/i.test(f.to)
          ? t(c, '不可数名词前不用 a/an，可以用 some', 'an uncountable noun takes "some", not "a"')
          : notes[f.rule][c.advanced ? 1 : 0].replace('{head}', head)
    out.push(note)
  }
  // English notes start in lower case and have no full stop, so they can be joined here with a
  // semicolon; correctionText adds the capital and the stop.
  return out.join(c.advanced ? '; ' : '；')
}

/** The correction: the sentence fixed, when the fix passes the judge, and why. */
export function correctionText(c: Ctx, judgement: Judgement): string {
  const why = reasons(c, judgement)
  // With no fixed sentence to offer, the learner gets the reasons and is asked to try again. This
  // must come first, since both answers below quote judgement.fixed.
  if (judgement.fixed === null)
    return t(
      c,
      `这句话还有语法问题（${why}），改一改再试试？`,
      `This sentence still has a grammar problem (${why}). Can you fix it and try again?`,
    )
  // A fixed sentence without a fault means only the writing was touched, such as a capital or a
  // final mark, so the wording praises the sentence and offers the fix as an improvement.
  if (!judgement.faulted)
    return t(
      c,
      `${pick(['句子没问题，只是书写上有个小细节。', '写得不错，注意一下书写格式。'], c.v)}这样写更好：“${judgement.fixed}”（${why}）`,
      `${pick(['Good sentence, just a detail of writing.', 'Nice, just mind the writing.'], c.v)} Better: "${judgement.fixed}" (${why[0]!.toUpperCase()}${why.slice(1)}.)`,
    )
  // A real fault. The English text capitalises the first letter of why, so "use the plural for
  // more than one" becomes "Use the plural for more than one." Here and above, why must not be
  // empty: why[0] would be undefined, and the call on it would throw even for a Chinese answer, as
  // both wordings are built first.
  return t(
    c,
    `${pick(['差一点就对了！', '有个小地方要改一下。', '意思很清楚，不过有语法错误。'], c.v)}正确的句子是：“${judgement.fixed}”（${why}）`,
    `${pick(['Almost there!', 'Nearly right!', 'Good try, with a small mistake.'], c.v)} The correct sentence is: "${judgement.fixed}" (${why[0]!.toUpperCase()}${why.slice(1)}.)`,
  )
}

/**
 * Joins the quoted words with the same link throughout, so three words read "a and b and c". An
 * empty array gives an empty string, so callers should pass at least one word.
 */
const list = (c: Ctx, words: TutorWord[]) =>
  words.map((w) => q(w.english)).join(c.advanced ? ' and ' : '和')

/**
 * A question gets praise that names it as one; other sentences draw on a longer list. In both
 * cases c.v selects the variant, and the Chinese and English lists are kept equal in length.
 */
export function praiseText(c: Ctx, used: TutorWord[], question: boolean): string {
  const words = list(c, used)
  if (question)
    return t(
      c,
      pick([`问得好，${words} 也用对了！`, `这个问句写得很好，${words} 用得很自然。`], c.v),
      pick(
        [`Good question, and ${words} is used well!`, `Nice question! ${words} fits well.`],
        c.v,
      ),
    )
  return t(
    c,
    pick(
      [
        `很好！${words} 用得很对。`,
        `太棒了，这句话写得很自然，${words} 也用对了！`,
        `完全正确！你把 ${words} 用得很地道。`,
        `说得好！${words} 用在这里非常合适。`,
      ],
      c.v,
    ),
    pick(
      [
        `Great! You used ${words} correctly.`,
        `Well done, that sentence sounds natural and ${words} fits well!`,
        `Excellent! ${words} is used just right.`,
        `Nice sentence! ${words} works perfectly there.`,
      ],
      c.v,
    ),
  )
}

/** A sentence with a fault: the word is not counted today and comes back tomorrow. */
export function comesBack(c: Ctx, used: TutorWord[]): string {
  // This is only the text. The review itself is put off in sendMessage through noteReviewStruggle,
  // for due words in review mode, so a change to one has to be matched in the other.
  return t(
    c,
    `${list(c, used)} 这次先不算，明天我们再复习一次。`,
    `We'll review ${list(c, used)} again tomorrow.`,
  )
}

/**
 * Answers a sentence that is grammatical but makes no sense. It quotes the sentence back, says
 * what is odd about the noun and asks what was meant. The noun's Chinese comes from the meaningOf
 * callback, so this function needs no dictionary access.
 */
export function nonsenseText(
  c: Ctx,
  nonsense: Nonsense,
  sentence: string,
  meaningOf: (noun: string) => string,
): string {
  const n = nonsense.noun
  const zh = meaningOf(n)
  // An empty meaning leaves the noun alone, without empty brackets.
  const named = zh ? `${n}（${zh}）` : n
  // All four wordings are built and then one is taken by kind. For kind eat with the noun "table"
  // and the meaning 桌子, the Chinese begins "table（桌子）" while the English says "a table isn't
  // something you can eat", without the gloss.
  const why: Record<Nonsense['kind'], [string, string]> = {
    eat: [`${named} 可不是能吃的东西`, `a ${n} isn't something you can eat`],
    drink: [`${named} 可不是能喝的东西`, `a ${n} isn't something you can drink`],
    taste: [`${named} 不是吃的，不能说好吃`, `you can't taste a ${n}`],
    person: [`${named} 是东西，人不能是 ${n}`, `a person can't be a ${n}`],
  }
  const [zhWhy, enWhy] = why[nonsense.kind]
  return t(
    c,
    `嗯？“${sentence}” 语法没问题，不过 ${zhWhy}。你想说的是什么呢？`,
    `Hmm, "${sentence}" is good English, but ${enWhy}. What did you mean?`,
  )
}

/**
 * The example is passed in ready-made, so the caller decides which sentence is shown, and both
 * languages quote the same one.
 */
export function wholeSentenceText(c: Ctx, word: TutorWord, example: string): string {
  return t(
    c,
    `要用 ${q(word.english)} 说一个完整的句子（有主语和动词），光写单词不算哦。比如：${example}`,
    `Please use ${q(word.english)} in a whole sentence with a verb; the word alone doesn't count. For example: ${example}`,
  )
}

/**
 * The Chinese meaning is given at both levels, so the learner can check that the corrected word is
 * the one intended.
 */
export function misspeltText(c: Ctx, written: string, word: TutorWord): string {
  return t(
    c,
    `注意拼写：${q(written)} 应该是 ${q(word.english)}（${word.short_chinese}）。`,
    `Mind the spelling: ${q(written)} should be ${q(word.english)} (${word.short_chinese}).`,
  )
}

export function remainingText(c: Ctx, remaining: TutorWord[], finished: boolean): string {
  // Nothing left does not by itself mean the task is done: only finished brings the closing
  // message. Otherwise the result is an empty string, which adds nothing to a reply.
  if (remaining.length === 0)
    return finished ? t(c, '本次复习任务完成了！', 'All your reviews are done!') : ''
  // The names are listed in the order given. English needs the singular for one, as in "1 word
  // left", while the Chinese wording is the same for any number.
  const names = remaining.map((w) => w.english).join(', ')
  return t(
    c,
    `还剩 ${remaining.length} 个单词：${names}`,
    `${remaining.length} ${remaining.length === 1 ? 'word' : 'words'} left: ${names}`,
  )
}

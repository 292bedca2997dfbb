/**
 * The built-in tutor: a rule-based conversation partner that needs no network.
 * It judges what the learner wrote (a question about a word, a sentence using
 * one, a sentence with a common error, thanks, a greeting, something else),
 * answers that, and walks through the words of the conversation one at a
 * time. In recommend mode it offers words for a theme the learner names.
 */
import {
  analyse,
  englishPart,
  isEnglishSentence,
  isQuestion,
  judgeSentence,
  pluralOf,
  tenseOf,
  usesWordIn,
  verbForms,
  wantsAn,
  wordForms,
  type Correction,
  type Judgement,
} from './language'
import { findTheme, themeKeyword, themes, type Theme } from './themes'

export type ConversationMode = 'review' | 'recommend' | 'word' | 'free'

export interface TutorWord {
  id: number
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
}

/** What the tutor remembers of a conversation between turns. */
export interface TutorMemo {
  /** Turns answered, which varies the wording. */
  turn: number
  /** Ids of the conversation's words the learner has used in a sentence. */
  done: number[]
  /** Examples shown so far, by word id. */
  examples: Record<number, number>
  /** Recommend mode: names of the themes offered. */
  themes: string[]
  /** Recommend mode: the theme or keyword in hand, and how many of its words were offered. */
  topic: string
  offered: number
  /** Recommend mode: words offered, which the learner may then use. */
  shown: string[]
}

export const freshMemo = (): TutorMemo => ({
  turn: 0,
  done: [],
  examples: {},
  themes: [],
  topic: '',
  offered: 0,
  shown: [],
})

/** Where the conversation stands before and after a turn. */
export interface TutorState {
  mode: ConversationMode
  words: TutorWord[]
  cursor: number
  introduced: boolean
  memo: TutorMemo
}

export interface TutorTurn {
  question: string
  /** 0 beginner: explanations in Chinese; 1 advanced: mostly English. */
  level: number
  state: TutorState
  /** The tutor's last reply in this conversation, which is never given twice in a row. */
  previous?: string
  /** Ids of the conversation's words whose review is still open. */
  due?: number[]
  /** A dictionary word by its English, for questions about words outside the conversation. */
  lookup?: (english: string) => TutorWord | null
  /** Recommend mode: dictionary words of a theme, from the given offset. */
  themeWords?: (theme: Theme, offset: number, limit: number) => TutorWord[]
  /** Recommend mode: dictionary words that have the keyword as one of their meanings. */
  byMeaning?: (keyword: string, offset: number, limit: number) => TutorWord[]
  /** The dictionary's example sentences of a word, with their Chinese. */
  examples?: (wordId: number) => { english: string; chinese: string }[]
}

/** What the tutor made of the message. */
export type TutorAct = 'answer' | 'correct' | 'praise' | 'redirect' | 'introduce' | 'recommend'

export interface TutorReply {
  reply: string
  act: TutorAct
  cursor: number
  introduced: boolean
  memo: TutorMemo
  /** Ids of the conversation's words used in a sentence by this message. */
  used: number[]
  /**
   * Ids of the conversation's words the learner struggled with in this message:
   * asked about, was stuck on or skipped, left out of a sentence meant for it,
   * or used in a sentence with a mistake of grammar.
   */
  struggled: number[]
}

const recommendLimit = 6

type PartOfSpeech = 'noun' | 'verb' | 'adjective' | 'adverb' | 'other'

function partOfSpeech(word: TutorWord): PartOfSpeech {
  const tag = /^\s*([a-z]+)\./i.exec(word.chinese)?.[1]?.toLowerCase() ?? ''
  if (tag === 'n') return 'noun'
  if (tag === 'v' || tag === 'vt' || tag === 'vi') return 'verb'
  if (tag === 'adj' || tag === 'a') return 'adjective'
  if (tag === 'adv' || tag === 'ad') return 'adverb'
  return 'other'
}

const exampleTemplates: Record<PartOfSpeech, string[]> = {
  noun: [
    'My friend told me about the {w} yesterday.',
    'Is there a {w} near your home?',
    'We talked about the {w} for a long time.',
    'I saw a {w} on my way to school.',
    'Have you ever seen a {w}?',
    'I like the {w} very much.',
  ],
  verb: [
    'I want to {w} with my friends this weekend.',
    'We should {w} before it gets late.',
    'Do you often {w} in the morning?',
    'She likes to {w} after dinner.',
    'They will {w} together tomorrow.',
    'Can you {w} with me today?',
  ],
  adjective: [
    'The weather is very {w} today.',
    'She looks {w} after the long trip.',
    'It was a {w} idea.',
    'My room is {w} now.',
    'He felt {w} when he heard the news.',
    'This book is really {w}.',
  ],
  adverb: [
    'He finished his homework {w}.',
    'Please speak {w} so that everyone can hear.',
    'They walked {w} to the station.',
    'She answered the question {w}.',
    'The children played {w} in the park.',
    'We {w} go to the park on Sundays.',
  ],
  other: [
    'We use "{w}" in everyday English.',
    'Listen for "{w}" in the next sentence you hear.',
    'Try to say "{w}" in a short sentence.',
    'Many English speakers use "{w}" every day.',
  ],
}

/** The n-th sentence made from a pattern, for a word the dictionary has no example of. */
export function exampleSentence(word: TutorWord, n = 0): string {
  const list = exampleTemplates[partOfSpeech(word)]
  return list[(word.id + n) % list.length]!.replace(
    /\ba \{w\}/g,
    wantsAn(word.english) ? 'an {w}' : 'a {w}',
  ).replaceAll('{w}', word.english)
}

const q = (w: string) => `“${w}”`
const phonetic = (word: TutorWord) => (word.phonetic_symbol ? ` [${word.phonetic_symbol}]` : '')
const meaning = (word: TutorWord) => word.chinese || word.short_chinese

/** Picks a variant by the turn, so consecutive turns read differently. */
function pick<T>(list: T[], turn: number): T {
  return list[turn % list.length]!
}

interface Ctx {
  question: string
  advanced: boolean
  /** The variant chosen for this turn. */
  v: number
  memo: TutorMemo
  examples: (wordId: number) => { english: string; chinese: string }[]
}

const t = (c: Ctx, zh: string, en: string) => (c.advanced ? en : zh)

/**
 * The n-th example of a word (the first is the one it is introduced with): the dictionary's own,
 * with its Chinese for a beginner, else one made from a pattern.
 */
function example(c: Ctx, word: TutorWord, n = 0): string {
  const own = c.examples(word.id)
  if (own.length === 0) return exampleSentence(word, n)
  const { english, chinese } = own[n % own.length]!
  return c.advanced ? english : `${english}（${chinese}）`
}

function askForSentence(c: Ctx, word: TutorWord): string {
  return c.advanced
    ? pick(
        [
          `Can you make a sentence with ${q(word.english)}?`,
          `Now it's your turn: can you use ${q(word.english)} in a sentence?`,
          `Could you write your own sentence with ${q(word.english)}?`,
        ],
        c.v,
      )
    : pick(
        [
          `你能用 ${q(word.english)} 造一个英文句子吗？`,
          `轮到你了：能用 ${q(word.english)} 说一句英文吗？`,
          `试试用 ${q(word.english)} 写一个你自己的句子，好吗？`,
        ],
        c.v,
      )
}

function introduce(c: Ctx, word: TutorWord): string {
  const sentence = example(c, word)
  return t(
    c,
    `我们来练习单词 ${q(word.english)}${phonetic(word)}，意思是：${meaning(word)}。例句：${sentence} ${askForSentence(c, word)}`,
    `Let's practise ${q(word.english)}${phonetic(word)} (${word.short_chinese}). Example: ${sentence} ${askForSentence(c, word)}`,
  )
}

function explainMeaning(c: Ctx, word: TutorWord, inConversation: boolean): string {
  const shown = c.memo.examples[word.id] ?? 0
  c.memo.examples[word.id] = shown + 1
  const sentence = example(c, word, shown)
  const tail = inConversation ? askForSentence(c, word) : ''
  return t(
    c,
    `${q(word.english)}${phonetic(word)} 的意思是：${meaning(word)}。例句：${sentence} ${tail}`,
    `${q(word.english)}${phonetic(word)} means ${word.short_chinese}. For example: ${sentence} ${tail}`,
  ).trim()
}

function explainUse(c: Ctx, word: TutorWord): string {
  const w = word.english
  const pos = partOfSpeech(word)
  const grammar: Record<PartOfSpeech, [string, string]> = {
    noun: [
      `它是名词，可以说 ${wantsAn(w) ? 'an' : 'a'} ${w} 或 the ${w}，复数是 ${pluralOf(w)}。`,
      `It is a noun: say "${wantsAn(w) ? 'an' : 'a'} ${w}" or "the ${w}", and "${pluralOf(w)}" for more than one.`,
    ],
    verb: [
      `它是动词，形式有：${verbForms(w).join('、')}；主语是 he/she/it 时要加 -s。`,
      `It is a verb; its forms are ${verbForms(w).join(', ')}, and it takes -s after he, she or it.`,
    ],
    adjective: [
      `它是形容词，放在名词前或 be 动词后，比如 “It is ${w}.”`,
      `It is an adjective: put it before a noun or after "be", as in "It is ${w}."`,
    ],
    adverb: [
      `它是副词，用来修饰动词，常放在动词后面。`,
      `It is an adverb: it tells how something is done and usually follows the verb.`,
    ],
    other: ['', ''],
  }
  const [zh, en] = grammar[pos]
  const shown = c.memo.examples[word.id] ?? 0
  c.memo.examples[word.id] = shown + 1
  return t(
    c,
    `${q(w)} 的意思是：${meaning(word)}。${zh}例句：${example(c, word, shown)} ${askForSentence(c, word)}`,
    `${q(w)} means ${word.short_chinese}. ${en} Example: ${example(c, word, shown)} ${askForSentence(c, word)}`,
  )
}

function moreExamples(c: Ctx, word: TutorWord): string {
  const shown = c.memo.examples[word.id] ?? 1
  c.memo.examples[word.id] = shown + 2
  const two = [example(c, word, shown), example(c, word, shown + 1)]
  // A word the dictionary gives a single example of has no second one to show.
  if (two[0] === two[1])
    return t(
      c,
      `${q(word.english)} 的例句：${two[0]} 现在轮到你了，能用 ${q(word.english)} 造一个句子吗？`,
      `Here is an example with ${q(word.english)}: ${two[0]} Can you make one of your own now?`,
    )
  return t(
    c,
    `再给你两个 ${q(word.english)} 的例句：1. ${two[0]} 2. ${two[1]} 现在轮到你了，能用 ${q(word.english)} 造一个句子吗？`,
    `Here are two more examples with ${q(word.english)}: 1. ${two[0]} 2. ${two[1]} Can you make one of your own now?`,
  )
}

const explanations: Record<Correction['kind'], [string, string]> = {
  'capital-i': ['“我” 在英语里永远大写：I', '"I" is always a capital letter'],
  'first-capital': ['句子开头的字母要大写：{to}', 'start a sentence with a capital letter: {to}'],
  'article-a-an': [
    '元音音素前用 an，辅音音素前用 a：{to}',
    'use "an" before a vowel sound and "a" before a consonant sound: {to}',
  ],
  'gerund-after': [
    '{head} 后面的动词用 -ing 形式：{to}',
    'after "{head}", use the -ing form: {to}',
  ],
  'to-after': [
    '{head} 后面要用 to + 动词原形：{to}',
    'after "{head}", use "to" and the verb: {to}',
  ],
  'third-person': [
    '主语是 he/she/it 时，一般现在时的动词要加 -s：{to}',
    'with he, she or it, the present tense verb takes -s: {to}',
  ],
  'past-tense': ['说过去的事，动词要用过去式：{to}', 'for the past, use the past tense: {to}'],
  'article-missing': [
    '{tail} 是可数名词，前面要加冠词：{to}',
    '"{tail}" is a countable noun and needs an article: {to}',
  ],
  'final-mark': ['句末要加句号', 'end the sentence with a full stop'],
}

const questionMark: [string, string] = ['问句末尾要加问号', 'end a question with a question mark']

/** Errors of writing, not of grammar: the sentence itself is right. */
const writingOnly = new Set<Correction['kind']>(['final-mark', 'first-capital', 'capital-i'])

function correctionText(c: Ctx, judgement: Judgement): string {
  const mechanical = judgement.corrections.every((k) => writingOnly.has(k.kind))
  // Each kind of error is explained once, and only the first few.
  const kinds = [...new Map(judgement.corrections.map((k) => [k.kind, k])).values()].slice(0, 4)
  const notes = kinds
    .map((k) => {
      const pair = k.kind === 'final-mark' && k.to === '?' ? questionMark : explanations[k.kind]
      return pair[c.advanced ? 1 : 0]
        .replace('{to}', k.to)
        .replace('{head}', k.from.split(' ')[0]!)
        .replace('{tail}', k.from.split(' ').at(-1)!)
    })
    .join(c.advanced ? '; ' : '；')
    .replace(/^[a-z]/, (ch) => (c.advanced ? ch.toUpperCase() : ch))
  return t(
    c,
    `${mechanical ? pick(['句子没问题，只是书写上有个小细节。', '写得不错，注意一下书写格式。'], c.v) : pick(['差一点就对了！', '有个小地方要改一下。', '意思很清楚，不过有小错误。'], c.v)}正确的句子是：“${judgement.fixed}” （${notes}）`,
    `${mechanical ? pick(['Good sentence, just a detail of writing.', 'Nice, just mind the writing.'], c.v) : pick(['Almost there!', 'Nearly right!', 'Good try, with a small mistake.'], c.v)} The correct sentence is: "${judgement.fixed}" (${notes}).`,
  )
}

function praiseText(c: Ctx, used: TutorWord[]): string {
  const words = used.map((w) => q(w.english)).join(c.advanced ? ' and ' : '和')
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

/** One follow-up question about the learner's sentence, by its tense. */
function followUp(c: Ctx, word: TutorWord, tense: ReturnType<typeof tenseOf>): string {
  const w = q(word.english)
  if (tense === 'past')
    return t(
      c,
      `你能用将来时再说一句吗？比如用 “I will …” 说说你下次和 ${w} 有关的打算。`,
      `Can you tell me what you will do next time, with "will" and ${w}?`,
    )
  if (tense === 'future')
    return t(
      c,
      `那你以前做过这件事吗？试着用过去时和 ${w} 再说一句。`,
      `Have you done it before? Try a sentence in the past tense with ${w}.`,
    )
  return t(
    c,
    `你能用过去时再说一句吗？比如讲讲昨天和 ${w} 有关的一件事。`,
    `Can you say one more sentence with ${w} in the past tense, about yesterday?`,
  )
}

function remainingText(c: Ctx, remaining: TutorWord[], finished: boolean): string {
  if (remaining.length === 0)
    return finished ? t(c, '本次复习任务完成了！', 'All your reviews are done!') : ''
  const list = remaining.map((w) => w.english).join(', ')
  return t(
    c,
    `还剩 ${remaining.length} 个单词：${list}`,
    `${remaining.length} ${remaining.length === 1 ? 'word' : 'words'} left: ${list}`,
  )
}

function allPractised(c: Ctx, words: TutorWord[]): string {
  const list = words.map((w) => w.english).join(', ')
  return t(
    c,
    pick(
      [
        `这些单词都练习过了：${list}。还想再练哪一个？也可以问我任何单词的意思。`,
        `${list} 都已经用过了。可以继续造句，或者问我别的单词。`,
      ],
      c.v,
    ),
    pick(
      [
        `You have practised every word: ${list}. Which one would you like to use again? You can also ask me about any word.`,
        `All done with ${list}. Keep writing sentences, or ask me about another word.`,
      ],
      c.v,
    ),
  )
}

const greeting =
  /^(你好|您好|嗨|哈喽|早上好|下午好|晚上好|早安|hi|hello|hey|good (morning|afternoon|evening))[\s!！。.～~,，]*$/i
const thanks = /^(谢谢|多谢|感谢|谢啦|thanks?|thank (you|u)|thx|ty)\b|^(谢谢|多谢|感谢)/i
const farewell = /^(再见|拜拜|bye|goodbye|see you)/i
const skip = /^(下一个|跳过|换一个单词|下个单词|next( word)?|skip)[\s!！。.]*$/i
const stuck = /不知道|不会|不懂|不明白|没懂|太难|help|i don'?t know|no idea/i
const wantsExamples =
  /more examples?|another example|other examples?|再举|更多(的)?例|再来.{0,3}例|再给.{0,6}例|还有.{0,4}例句|多.{0,2}几个例/i
const changeTheme =
  /换一个主题|换个主题|换一个话题|换个话题|换一个|另一个主题|another (topic|theme)|change (the )?(topic|theme)|different (topic|theme)/i
const moreWords =
  /^(more|more words|再来一些|再来点|还有吗|还有呢|更多|更多单词|再多一些|继续)[\s!！。.?？]*$/i

const meaningPatterns = [
  /["“']?([a-z][a-z' -]*?)["”']?\s*(?:这个词|这个单词)?\s*(?:是什么意思|什么意思|是啥意思|啥意思|的意思是什么|的意思|是什么)/i,
  /what\s+(?:does|do|is)\s+(?:the\s+word\s+)?["“']?([a-z][a-z'-]*)["”']?\s+mean\b/i,
  /(?:what\s+is\s+)?the\s+meaning\s+of\s+["“']?([a-z][a-z'-]*)/i,
  /(?:meaning|mean)\s+of\s+["“']?([a-z][a-z'-]*)/i,
]
const usePatterns = [
  /["“']?([a-z][a-z'-]*)["”']?\s*(?:这个词|这个单词)?\s*(?:怎么用|如何用|怎样用|怎么使用|的用法)/i,
  /(?:怎么用|如何用|怎样用|怎么使用)\s*["“']?([a-z][a-z'-]*)/i,
  /how\s+(?:do|can|should)\s+(?:i|we|you)\s+use\s+["“']?([a-z][a-z'-]*)/i,
  /how\s+to\s+use\s+["“']?([a-z][a-z'-]*)/i,
]
const meaningOfCurrent =
  /什么意思|啥意思|是什么|意思是|what does (it|this|that)( word)? mean|meaning/i
const useOfCurrent = /怎么用|如何用|怎样用|用法|how (do|can) i use (it|this)|how to use (it|this)/i

function named(patterns: RegExp[], text: string): string | null {
  for (const p of patterns) {
    const m = p.exec(text)
    if (m?.[1]) return m[1].trim().toLowerCase()
  }
  return null
}

interface Asked {
  kind: 'meaning' | 'use'
  /** The word the question is about, as written; null: the word in hand. */
  word: string | null
}

function askedAbout(question: string): Asked | null {
  const use = named(usePatterns, question)
  if (use) return { kind: 'use', word: use }
  const mean = named(meaningPatterns, question)
  if (mean && !/^(this|that|it|the word|这个)$/.test(mean)) return { kind: 'meaning', word: mean }
  if (useOfCurrent.test(question)) return { kind: 'use', word: null }
  if (meaningOfCurrent.test(question)) return { kind: 'meaning', word: null }
  return null
}

function findWord(words: TutorWord[], written: string): TutorWord | undefined {
  const base = written.toLowerCase()
  return words.find((w) => {
    const e = w.english.toLowerCase()
    return e === base || wordForms(e).has(base)
  })
}

/** The tutor's reply to one message, and where the conversation then stands. */
export function tutorReply(turn: TutorTurn): TutorReply {
  let reply = compose(turn, 0)
  // A reply is never the same as the one before it: the next variant is taken.
  for (let bump = 1; bump < 4 && reply.reply === turn.previous; bump++) reply = compose(turn, bump)
  return reply
}

function compose(turn: TutorTurn, bump: number): TutorReply {
  const memo: TutorMemo = structuredClone(turn.state.memo)
  const c: Ctx = {
    question: turn.question.trim(),
    advanced: turn.level === 1,
    v: memo.turn + bump,
    memo,
    examples: turn.examples ?? (() => []),
  }
  memo.turn += 1
  const result =
    turn.state.mode === 'recommend' || turn.state.words.length === 0
      ? recommendTurn(turn, c)
      : wordsTurn(turn, c)
  return { ...result, struggled: result.struggled ?? [], reply: tidy(result.reply), memo }
}

/** One line: single spaces, none after Chinese punctuation or before it. */
function tidy(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/([\u3000-\u303f\uff00-\uffef]) /g, '$1')
    .replace(/ ([\u3000-\u303f\uff00-\uffef])/g, '$1')
    .trim()
}

type Partial = Omit<TutorReply, 'memo' | 'struggled'> & { struggled?: number[] }

function wordsTurn(turn: TutorTurn, c: Ctx): Partial {
  const { state } = turn
  const words = state.words
  const done = new Set(c.memo.done)
  const due = new Set(turn.due ?? [])
  const reviewing = state.mode === 'review' && due.size > 0
  const current: TutorWord | undefined =
    words[state.cursor] && !done.has(words[state.cursor]!.id)
      ? words[state.cursor]
      : words.find((w) => !done.has(w.id))
  let cursor = current ? words.indexOf(current) : words.length
  let introduced = state.introduced && current !== undefined && cursor === state.cursor
  const used: TutorWord[] = []
  const struggled = new Set<number>()
  const parts: string[] = []
  let act: TutorAct = 'redirect'

  const nextAfter = (from: TutorWord | undefined): TutorWord | undefined => {
    const start = from ? words.indexOf(from) + 1 : 0
    return [...words.slice(start), ...words.slice(0, start)].find(
      (w) => !done.has(w.id) && w !== from,
    )
  }
  const moveTo = (word: TutorWord | undefined) => {
    cursor = word ? words.indexOf(word) : words.length
    introduced = word !== undefined
    parts.push(word ? introduce(c, word) : '')
  }
  const backToWords = () => {
    if (!current) parts.push(allPractised(c, words))
    else if (!introduced) moveTo(current)
    else parts.push(askForSentence(c, current))
  }

  const text = c.question
  const english = isEnglishSentence(text)
  const asked = askedAbout(text)
  const tokens = analyse(englishPart(text))
  const usedNow = words.filter((w) => !done.has(w.id) && usesWordIn(tokens, w.english))

  if (greeting.test(text)) {
    parts.push(
      t(
        c,
        pick(['你好！', '嗨，你好！', '你好呀！'], c.v),
        pick(['Hello!', 'Hi there!', 'Hey!'], c.v),
      ),
    )
    if (reviewing && !state.introduced)
      parts.push(
        t(
          c,
          `今天我们来复习 ${words.length} 个单词：${words.map((w) => w.english).join(', ')}。`,
          `Today we review ${words.length} words: ${words.map((w) => w.english).join(', ')}.`,
        ),
      )
    act = introduced ? 'redirect' : 'introduce'
    backToWords()
  } else if (thanks.test(text) && usedNow.length === 0) {
    parts.push(
      t(
        c,
        pick(['不客气！', '不用谢！', '很高兴能帮到你！'], c.v),
        pick(["You're welcome!", 'No problem!', 'Glad to help!'], c.v),
      ),
    )
    backToWords()
  } else if (farewell.test(text) && usedNow.length === 0) {
    parts.push(t(c, '再见，下次继续加油！', 'Bye, see you next time!'))
    if (current)
      parts.push(
        t(
          c,
          `下次我们从 ${q(current.english)} 接着练。`,
          `Next time we'll go on with ${q(current.english)}.`,
        ),
      )
  } else if (asked) {
    const about = asked.word
      ? (findWord(words, asked.word) ?? turn.lookup?.(asked.word) ?? null)
      : (current ?? words[0] ?? null)
    act = 'answer'
    if (!about) {
      parts.push(
        t(
          c,
          `词库里没有找到 ${q(asked.word ?? '')}，请检查一下拼写。`,
          `I can't find ${q(asked.word ?? '')} in the dictionary; please check the spelling.`,
        ),
      )
      backToWords()
    } else {
      const inConversation = words.some((w) => w.id === about.id)
      if (inConversation) struggled.add(about.id)
      parts.push(
        asked.kind === 'use' ? explainUse(c, about) : explainMeaning(c, about, inConversation),
      )
      if (!inConversation && current)
        parts.push(
          t(
            c,
            `这个词不在这次的练习里，我们接着练 ${q(current.english)} 吧。`,
            `That word isn't in today's practice; let's go on with ${q(current.english)}.`,
          ),
        )
      if (inConversation && about !== current) {
        cursor = words.indexOf(about)
        introduced = true
      }
    }
  } else if (wantsExamples.test(text) && current) {
    act = 'answer'
    parts.push(moreExamples(c, current))
    introduced = true
  } else if (skip.test(text)) {
    act = 'redirect'
    const next = nextAfter(current)
    if (current) struggled.add(current.id)
    parts.push(t(c, '好的，我们换下一个。', "OK, let's move on."))
    if (next) moveTo(next)
    else parts.push(allPractised(c, words))
  } else if (stuck.test(text) && current && usedNow.length === 0) {
    act = 'answer'
    struggled.add(current.id)
    parts.push(
      t(
        c,
        `没关系！${q(current.english)} 的意思是：${meaning(current)}。你可以照着这个句子改一改：${example(c, current, 2)}`,
        `No problem! ${q(current.english)} means ${current.short_chinese}. You can change this sentence a little: ${example(c, current, 2)}`,
      ),
    )
    introduced = true
  } else if (english && isQuestion(text)) {
    act = 'redirect'
    const word = usedNow[0] ?? current
    const judgement = judgeSentence(text)
    const fix = judgement.corrections.filter((k) => k.kind !== 'final-mark').length
      ? `${correctionText(c, judgement)} `
      : ''
    parts.push(
      fix,
      t(c, pick(['好问题！', '问得好！'], c.v), pick(['Good question!', 'Nice question!'], c.v)),
    )
    if (word)
      parts.push(
        t(
          c,
          `不过复习要用陈述句，试着用 ${q(word.english)} 回答你自己的问题，比如：${example(c, word, 1)}`,
          `To practise, answer it yourself with a statement using ${q(word.english)}, for example: ${example(c, word, 1)}`,
        ),
      )
    else parts.push(allPractised(c, words))
  } else if (english) {
    const nouns = words.filter((w) => partOfSpeech(w) === 'noun').map((w) => w.english)
    const judgement = judgeSentence(text, nouns)
    if (judgement.corrections.length > 0) {
      act = 'correct'
      parts.push(correctionText(c, judgement))
    }
    if (usedNow.length > 0) {
      if (!judgement.corrections.every((k) => writingOnly.has(k.kind)))
        usedNow.forEach((w) => struggled.add(w.id))
      used.push(...usedNow)
      usedNow.forEach((w) => done.add(w.id))
      c.memo.done = [...done]
      if (act === 'correct')
        parts.push(
          t(
            c,
            `你用上了 ${usedNow.map((w) => q(w.english)).join('和')}，很好！`,
            `You used ${usedNow.map((w) => q(w.english)).join(' and ')}, good!`,
          ),
        )
      else {
        act = 'praise'
        parts.push(praiseText(c, usedNow))
      }
      const stillCurrent = current && !done.has(current.id) ? current : undefined
      const next = stillCurrent ?? nextAfter(current)
      if (next && next === stillCurrent) parts.push(askForSentence(c, next))
      else if (next) moveTo(next)
      else {
        cursor = words.length
        introduced = false
        parts.push(followUp(c, usedNow[0]!, tenseOf(tokens, englishPart(text))))
      }
    } else if (current) {
      if (act !== 'correct') act = 'redirect'
      struggled.add(current.id)
      parts.push(
        t(
          c,
          `${act === 'correct' ? '' : pick(['这句话写得不错，', '句子没问题，', '意思很清楚，'], c.v)}不过还没有用到 ${q(current.english)}（${current.short_chinese}）。再试一次吧，例如：${example(c, current)}`,
          `${act === 'correct' ? '' : pick(['Nice sentence, ', 'That sentence is fine, ', 'I understand you, '], c.v)}but it doesn't use ${q(current.english)} (${current.short_chinese}) yet. Try again, for example: ${example(c, current)}`,
        ),
      )
      introduced = true
    } else parts.push(allPractised(c, words))
  } else {
    act = introduced || !current ? 'redirect' : 'introduce'
    parts.push(
      t(
        c,
        pick(['我明白你的意思。', '这个问题我回答不了，', '嗯，我们先回到单词上来。'], c.v),
        pick(
          [
            'I see what you mean. ',
            "I can't help with that, but ",
            "Let's get back to our words. ",
          ],
          c.v,
        ),
      ),
    )
    if (current && introduced)
      parts.push(
        t(
          c,
          `我们正在练习 ${q(current.english)}（${current.short_chinese}），用英语造一个句子试试吧。`,
          `we're practising ${q(current.english)} (${current.short_chinese}); try an English sentence with it.`,
        ),
      )
    else backToWords()
  }

  if (reviewing) {
    const remaining = words.filter((w) => due.has(w.id) && !done.has(w.id))
    parts.push(
      remainingText(
        c,
        remaining,
        used.some((w) => due.has(w.id)),
      ),
    )
  }
  return {
    reply: parts.join(' '),
    act,
    cursor,
    introduced,
    used: used.map((w) => w.id),
    struggled: [...struggled],
  }
}

function themePrompt(c: Ctx): string {
  const names = themes.slice(0, 8).map((th) => (c.advanced ? th.english : th.name))
  return t(
    c,
    pick(
      [
        `你想学习哪个主题的单词？比如：${names.join('、')}。`,
        `想学哪方面的单词？可以说一个主题，比如${names.slice(2, 6).join('、')}。`,
      ],
      c.v,
    ),
    pick(
      [
        `Which topic would you like to learn words for? For example: ${names.join(', ')}.`,
        `Name a topic and I'll suggest words, for example ${names.slice(2, 6).join(', ')}.`,
      ],
      c.v,
    ),
  )
}

function listWords(c: Ctx, topic: string, words: TutorWord[]): string {
  c.memo.shown = [...new Set([...c.memo.shown, ...words.map((w) => w.english)])].slice(-60)
  return t(
    c,
    `关于 ${q(topic)} 的单词推荐：${words.map((w) => `${w.english}（${w.short_chinese}）`).join('、')}。喜欢的可以在“添加单词”里加入词库；说“更多”看更多单词，或者说“换一个主题”。`,
    `Words about ${q(topic)}: ${words.map((w) => `${w.english} (${w.short_chinese})`).join(', ')}. Add the ones you like in "添加单词"; say "more" for more words, or "换一个主题" for another topic.`,
  )
}

function offer(turn: TutorTurn, c: Ctx, topic: Theme | string, offset: number): Partial | null {
  const words =
    typeof topic === 'string'
      ? (turn.byMeaning?.(topic, offset, recommendLimit) ?? [])
      : (turn.themeWords?.(topic, offset, recommendLimit) ?? [])
  if (words.length === 0) return null
  const name = typeof topic === 'string' ? topic : topic.name
  if (typeof topic !== 'string') c.memo.themes = [...new Set([...c.memo.themes, name])]
  c.memo.topic = name
  c.memo.offered = offset + words.length
  const shown = typeof topic === 'string' ? topic : c.advanced ? topic.english : topic.name
  return {
    reply: listWords(c, shown, words),
    act: 'recommend',
    cursor: 0,
    introduced: false,
    used: [],
  }
}

const smallTalk: [RegExp, string, string][] = [
  [
    /your name|who are you|你是谁|你叫什么/i,
    '我是你的 AI 英语陪练。',
    "I'm your AI English partner.",
  ],
  [/how are you|你好吗|最近怎么样/i, '我很好，谢谢！', "I'm fine, thank you!"],
]

function recommendTurn(turn: TutorTurn, c: Ctx): Partial {
  const text = c.question
  const plain = (reply: string, act: TutorAct = 'redirect'): Partial => ({
    reply,
    act,
    cursor: 0,
    introduced: false,
    used: [],
  })
  const topic = c.memo.topic
  const currentTheme = themes.find((th) => th.name === topic)

  if (greeting.test(text))
    return plain(
      `${t(c, pick(['你好！', '嗨，你好！'], c.v), pick(['Hello!', 'Hi there!'], c.v))} ${themePrompt(c)}`,
      'introduce',
    )
  if (thanks.test(text))
    return plain(
      `${t(c, pick(['不客气！', '不用谢！'], c.v), pick(["You're welcome!", 'No problem!'], c.v))} ${t(c, '还想学别的主题吗？说“换一个主题”就行。', 'Want another topic? Just say "换一个主题".')}`,
    )
  if (farewell.test(text))
    return plain(
      t(c, '再见，记得把喜欢的单词加入词库哦！', "Bye! Don't forget to add the words you like."),
    )
  for (const [pattern, zh, en] of smallTalk)
    if (pattern.test(text)) return plain(`${t(c, zh, en)} ${themePrompt(c)}`)

  if (changeTheme.test(text)) {
    const seen = new Set(c.memo.themes)
    const start = currentTheme ? themes.indexOf(currentTheme) + 1 : 0
    const order = [...themes.slice(start), ...themes.slice(0, start)]
    if (order.every((th) => seen.has(th.name))) c.memo.themes = []
    for (const next of order.filter((th) => !seen.has(th.name) || seen.size === themes.length)) {
      const offered = offer(turn, c, next, 0)
      if (offered)
        return {
          ...offered,
          reply: `${t(c, '好的，换一个主题。', 'Sure, a new topic.')} ${offered.reply}`,
        }
    }
  }
  if (moreWords.test(text) && topic !== '') {
    const offered = offer(turn, c, currentTheme ?? topic, c.memo.offered)
    if (offered) return offered
    return plain(
      t(
        c,
        `${q(topic)} 的单词都推荐完了，说“换一个主题”看看别的吧。`,
        `That's all for ${q(currentTheme?.english ?? topic)}; say "换一个主题" for another topic.`,
      ),
    )
  }

  const asked = askedAbout(text)
  if (asked?.word) {
    const word = turn.lookup?.(asked.word)
    if (!word)
      return plain(
        t(
          c,
          `词库里没有找到 ${q(asked.word)}，请检查一下拼写。`,
          `I can't find ${q(asked.word)} in the dictionary; please check the spelling.`,
        ),
        'answer',
      )
    return plain(
      asked.kind === 'use' ? explainUse(c, word) : explainMeaning(c, word, true),
      'answer',
    )
  }

  // A statement in English is judged; a question, a request or a bare topic ("animals please") is not.
  const statement =
    isEnglishSentence(text) &&
    !isQuestion(text) &&
    !/\babout\b/i.test(text) &&
    analyse(englishPart(text)).some((tk) => tk.tags.has('Verb') && !tk.tags.has('Imperative'))
  if (statement) {
    const judgement = judgeSentence(text)
    const tokens = analyse(englishPart(text))
    const shown = c.memo.shown.filter((w) => usesWordIn(tokens, w))
    const parts: string[] = []
    if (judgement.corrections.length > 0) parts.push(correctionText(c, judgement))
    if (shown.length > 0)
      parts.push(
        judgement.corrections.length > 0
          ? t(
              c,
              `${shown.map(q).join('和')} 用上了，很好！`,
              `You used ${shown.map(q).join(' and ')}, good!`,
            )
          : praiseText(
              c,
              shown.map((english) => ({ english }) as TutorWord),
            ),
      )
    if (parts.length > 0) {
      parts.push(
        topic === ''
          ? t(c, '想学什么主题的单词？说一个主题就行。', 'Which topic would you like words for?')
          : t(
              c,
              '还想再学一些吗？说“更多”或者“换一个主题”。',
              'Want more? Say "more" or "换一个主题".',
            ),
      )
      return plain(parts.join(' '), judgement.corrections.length > 0 ? 'correct' : 'praise')
    }
  }

  const named = findTheme(text)
  if (named) {
    const offered = offer(turn, c, named, 0)
    if (offered) return offered
  }

  const keyword = themeKeyword(text)
  if (keyword !== '') {
    const offered = offer(turn, c, keyword, 0)
    if (offered) return offered
    return plain(
      `${t(c, `我还没有关于 ${q(keyword)} 的单词。`, `I don't have words about ${q(keyword)} yet.`)} ${themePrompt(c)}`,
    )
  }
  return plain(
    `${t(c, pick(['我明白了。', '嗯，好的。'], c.v), pick(['I see.', 'OK.'], c.v))} ${themePrompt(c)}`,
  )
}

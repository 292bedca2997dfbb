/**
 * The built-in tutor: a rule-based conversation partner that needs no network.
 * Each message is read once (the judge's verdict on its English, and whether
 * it makes sense), then answered by the turn of the conversation's mode: the
 * words of a review or word help one at a time, or the themes of recommend
 * mode.
 */
import { judge, type Judgement } from './judge/judge'
import { nonsenseIn, type Nonsense } from './judge/sense'
import { readSentence } from './judge/sentence'
import { isEnglishSentence } from './language'
import { countableWord } from './model-sentences'
import type { Ctx } from './phrasing'
import { recommendTurn } from './recommend-turn'
import { wordsTurn } from './review-turn'
import type { Theme } from './themes'

/**
 * Only `recommend` has a flow of its own. The other modes share the word-by-word flow while the
 * conversation has words, and `review` adds the count of words still due.
 */
export type ConversationMode = 'review' | 'recommend' | 'word' | 'free'

/**
 * `chinese` is the full entry and is expected to open with a part-of-speech tag such as "n. 瓶子";
 * without a known tag the word gets the neutral example sentences. `short_chinese` is the brief
 * gloss used in English replies.
 */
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
  /**
   * Doubles as the offset of the next batch: after a first batch of 6 it is 6, and "more" asks for
   * words from there.
   */
  offered: number
  /** Recommend mode: words offered, which the learner may then use. */
  shown: string[]
}

/**
 * A function rather than a shared constant, so each conversation gets arrays and an examples
 * object of its own.
 */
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
  /**
   * The order has to stay the same between turns, because the cursor is an index into this list
   * while the memo refers to words by id.
   */
  words: TutorWord[]
  /**
   * Equal to `words.length` once no word is left to practise; a value out of range is accepted and
   * leads to the first open word, if there is one.
   */
  cursor: number
  /**
   * Whether the word at the cursor has been presented. When false, the tutor introduces the word
   * before asking for a sentence with it.
   */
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

/**
 * The judgement of the message: a sentence that uses a word right, one with
 * a grammar fault, a word without a sentence, a sentence that makes no
 * sense, a question about words, small talk, a sentence without the words.
 */
export type Verdict =
  'right' | 'faulted' | 'not-a-use' | 'nonsense' | 'question' | 'chatter' | 'unused' | 'other'

export interface TutorReply {
  reply: string
  act: TutorAct
  verdict: Verdict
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
  /** The judge's verdict on the message's English; null for a message that has none. */
  judgement: Judgement | null
}

/** What the tutor read in the message before answering it. */
export interface Reading {
  judgement: Judgement | null
  nonsense: Nonsense | null
}

export type TurnResult = Omit<TutorReply, 'memo' | 'judgement'>

async function readMessage(turn: TutorTurn, c: Ctx): Promise<Reading> {
  if (!isEnglishSentence(turn.question)) return { judgement: null, nonsense: null }
  const countable = turn.state.words.filter((w) => countableWord(c, w)).map((w) => w.english)
  const judgement = await judge(turn.question, { countable })
  return { judgement, nonsense: nonsenseIn(readSentence(judgement.fixed ?? judgement.text)) }
}

/** The tutor's reply to one message, and where the conversation then stands. */
export async function tutorReply(turn: TutorTurn): Promise<TutorReply> {
  const read = await readMessage(turn, context(turn, 0))
  let reply = compose(turn, read, 0)
  // A reply is never the same as the one before it: the next variant is taken.
  for (let bump = 1; bump < 6 && reply.reply === turn.previous; bump++)
    reply = compose(turn, read, bump)
  return reply
}

function context(turn: TutorTurn, bump: number): Ctx {
  const memo: TutorMemo = structuredClone(turn.state.memo)
  return {
    question: turn.question.trim().replace(/[‘’]/g, "'"),
    advanced: turn.level === 1,
    v: memo.turn + bump,
    memo,
    examples: turn.examples ?? (() => []),
  }
}

function compose(turn: TutorTurn, read: Reading, bump: number): TutorReply {
  const c = context(turn, bump)
  c.memo.turn += 1
  const result =
    turn.state.mode === 'recommend' || turn.state.words.length === 0
      ? recommendTurn(turn, c, read)
      : wordsTurn(turn, c, read)
  return { ...result, reply: tidy(result.reply), memo: c.memo, judgement: read.judgement }
}

/** One line: single spaces, none after Chinese punctuation or before it. */
function tidy(text: string): string {
  // Whitespace is collapsed first, so dropping one space on either side of a full-width mark is
  // enough. Curly quotation marks lie outside the two ranges and keep the spaces around them.
  return text
    .replace(/\s+/g, ' ')
    .replace(/([\u3000-\u303f\uff00-\uffef]) /g, '$1')
    .replace(/ ([\u3000-\u303f\uff00-\uffef])/g, '$1')
    .trim()
}

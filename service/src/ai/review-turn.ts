/**
 * A turn of a conversation about words (an AI review, a word help, a free
 * talk): questions answered, small talk answered and brought back to the
 * words, and a sentence that uses a word judged. A review counts only for a
 * real use without a grammar fault; a faulted one shows the fix and brings
 * the word back the next day.
 */
import {
  explainDifference,
  explainInChinese,
  explainMeaning,
  explainSound,
  explainUse,
  moreExamples,
  notInDictionary,
  translateTo,
} from './answers'
import { chatAnswer, chatKind } from './chatter'
import {
  comesBack,
  correctionText,
  misspeltText,
  nonsenseText,
  praiseText,
  remainingText,
  wholeSentenceText,
} from './feedback'
import {
  analyse,
  englishPart,
  isEnglishSentence,
  isQuestion,
  tenseOf,
  usesWordIn,
} from './language'
import { countableWord, example, nextExample } from './model-sentences'
import { pick, q, t, type Ctx } from './phrasing'
import { allPractised, askForSentence, followUp, introduce } from './prompts'
import { understand, type Asked } from './questions'
import { findWord, isRealUse, misspelling } from './word-use'
import type { Reading, TurnResult, TutorTurn, TutorWord } from './tutor'

const skip = /^(下一个|跳过|换一个单词|下个单词|next( word)?|skip)[\s!！。.]*$/i
/**
 * Apart from "help", which must open the message, these phrases match anywhere. The branch using
 * this pattern therefore also checks that no practice word was used.
 */
const stuck = /不知道|不会|不懂|不明白|没懂|太难|^help\b|i don'?t know|no idea|i can'?t/i

/**
 * Works out the current word, lets one branch handle the message, then adds the review's remaining
 * words. The branches share the local variables below: they push text to `parts` and set `act`,
 * `verdict`, `cursor` and `introduced`, which become the result. Progress is also kept in c.memo.
 */
export function wordsTurn(turn: TutorTurn, c: Ctx, read: Reading): TurnResult {
  const { state } = turn
  const words = state.words
  const done = new Set(c.memo.done)
  const due = new Set(turn.due ?? [])
  const reviewing = state.mode === 'review' && due.size > 0
  // The word at the cursor is kept unless it is done; otherwise the first unfinished word takes
  // over. With words A, B, C, the cursor on B and B done, the current word is A.
  const current: TutorWord | undefined =
    words[state.cursor] && !done.has(words[state.cursor]!.id)
      ? words[state.cursor]
      : words.find((w) => !done.has(w.id))
  // A cursor equal to words.length means that no word is left to practise.
  let cursor = current ? words.indexOf(current) : words.length
  // The earlier introduction counts only while the cursor stays on the same word. If another word
  // took over above, it still has to be presented.
  let introduced = state.introduced && current !== undefined && cursor === state.cursor
  const used: TutorWord[] = []
  // Ids of words the learner needed help with, skipped or got wrong. A word can be in both `used`
  // and `struggled`, as after a faulted sentence.
  const struggled = new Set<number>()
  const parts: string[] = []
  let act: TurnResult['act'] = 'redirect'
  let verdict: TurnResult['verdict'] = 'other'

  // Searches forward from the given word and wraps to the start, passing over finished words and
  // the word itself. From B in A, B, C it tries C, then A. It reads `done` at the time of the
  // call, so words finished earlier in the same turn are excluded.
  const nextAfter = (from: TutorWord | undefined): TutorWord | undefined => {
    const start = from ? words.indexOf(from) + 1 : 0
    return [...words.slice(start), ...words.slice(0, start)].find(
      (w) => !done.has(w.id) && w !== from,
    )
  }
  // The introduction already ends by asking for a sentence, so callers add no askForSentence after
  // it.
  const moveTo = (word: TutorWord | undefined) => {
    cursor = word ? words.indexOf(word) : words.length
    introduced = word !== undefined
    parts.push(word ? introduce(c, word) : '')
  }
  // Three endings: all words done, a current word not yet presented, or one already presented,
  // which needs just another request for a sentence.
  const backToWords = () => {
    if (!current) parts.push(allPractised(c, words))
    else if (!introduced) moveTo(current)
    else parts.push(askForSentence(c, current))
  }
  // Adds the text but leaves the cursor alone; callers set `introduced`, and the cursor where the
  // word may differ from the current one.
  const tryAgain = (word: TutorWord) =>
    parts.push(
      t(
        c,
        `再用 ${q(word.english)} 写一句吧，比如：`,
        `Try again with ${q(word.english)}, for example: `,
      ) + nextExample(c, word, countableWord(c, word)),
    )

  const text = c.question
  const english = isEnglishSentence(text)
  const asked = understand(text)
  const chat = chatKind(text)
  const tokens = analyse(englishPart(text))
  // Finished words are left out, so repeating one earns no second use. The result follows the
  // order of the word list, not of the sentence, which decides what usedNow[0] is.
  const usedNow = english
    ? words.filter((w) => !done.has(w.id) && usesWordIn(tokens, w.english))
    : []
  // The word alone, "bottle" or "bottles!": not yet a sentence.
  const bare = /^[\s"“”'‘’]*[a-z][a-z'-]*[\s"“”'‘’.!?。！？]*$/i.test(text)
    ? words.find((w) => !done.has(w.id) && usesWordIn(tokens, w.english))
    : undefined

  // Questions come first, so "what does bottle mean?" is answered rather than judged as a sentence
  // containing "bottle".
  if (asked) {
    act = 'answer'
    verdict = 'question'
    answer(asked)
  } else if (chat && usedNow.length === 0) {
    verdict = 'chatter'
    parts.push(chatAnswer(c, chat))
    if (chat === 'greeting' && reviewing && !state.introduced)
      parts.push(
        t(
          c,
          `今天我们来复习 ${words.length} 个单词：${words.map((w) => w.english).join(', ')}。`,
          `Today we review ${words.length} words: ${words.map((w) => w.english).join(', ')}.`,
        ),
      )
    if (chat === 'farewell') {
      if (current)
        parts.push(
          t(
            c,
            `下次我们从 ${q(current.english)} 接着练。`,
            `Next time we'll go on with ${q(current.english)}.`,
          ),
        )
    } else {
      // `act` must be set before backToWords, which may introduce the word and turn `introduced`
      // true.
      act = introduced || !current ? 'redirect' : 'introduce'
      backToWords()
    }
  } else if (skip.test(text)) {
    // The skipped word is marked as struggled but not as done, so it can come round again later in
    // the conversation.
    const next = nextAfter(current)
    if (current) struggled.add(current.id)
    parts.push(t(c, '好的，我们换下一个。', "OK, let's move on."))
    if (next) moveTo(next)
    else parts.push(allPractised(c, words))
  } else if (stuck.test(text) && current && usedNow.length === 0) {
    act = 'answer'
    verdict = 'question'
    struggled.add(current.id)
    parts.push(
      t(
        c,
        `没关系！${q(current.english)} 的意思是：${current.chinese || current.short_chinese}。你可以照着这个句子改一改：`,
        `No problem! ${q(current.english)} means ${current.short_chinese}. You can change this sentence a little: `,
      ) + nextExample(c, current, countableWord(c, current)),
    )
    introduced = true
  } else if (bare) {
    verdict = 'not-a-use'
    parts.push(wholeSentenceText(c, bare, nextExample(c, bare, countableWord(c, bare))))
    // The learner chose this word by typing it, so practice moves to it even if another one was
    // current.
    cursor = words.indexOf(bare)
    introduced = true
  } else if (english && read.judgement) {
    sentence()
  } else {
    act = introduced || !current ? 'redirect' : 'introduce'
    parts.push(
      t(
        c,
        pick(['我明白你的意思。', '嗯，我们先回到单词上来。', '好的，我们继续练单词。'], c.v),
        pick(
          [
            'I see what you mean.',
            "Let's get back to our words.",
            "OK, let's go on with our words.",
          ],
          c.v,
        ),
      ),
    )
    backToWords()
  }

  function answer(ask: Asked) {
    if (ask.kind === 'translate') {
      parts.push(translateTo(c, ask.chinese ?? '', turn.byMeaning?.(ask.chinese ?? '', 0, 3) ?? []))
      backToWords()
      return
    }
    // The conversation's own words are searched before the dictionary. A word found in neither
    // stays a string, which marks it as missing.
    const named = ask.words.map((w) => findWord(words, w) ?? turn.lookup?.(w) ?? w)
    const missing = named.find((w): w is string => typeof w === 'string')
    if (missing !== undefined) {
      parts.push(notInDictionary(c, missing))
      backToWords()
      return
    }
    const found = named as TutorWord[]
    // A question naming no word is about the current one, or about the first word of the list once
    // all are done.
    const about = found[0] ?? current ?? words[0]
    if (!about) return
    const countable = countableWord(c, about)
    const inConversation = words.some((w) => w.id === about.id)
    if (ask.kind === 'difference') parts.push(explainDifference(c, found[0]!, found[1]!))
    else if (ask.kind === 'use') parts.push(explainUse(c, about, countable))
    else if (ask.kind === 'chinese') parts.push(explainInChinese(c, about, countable))
    else if (ask.kind === 'pronounce') parts.push(explainSound(c, about))
    else if (ask.kind === 'examples') parts.push(moreExamples(c, about, countable))
    else parts.push(explainMeaning(c, about, countable))
    // Asking what a due word means or how it is used is help: its review comes back tomorrow.
    if (inConversation && (ask.kind === 'meaning' || ask.kind === 'use' || ask.kind === 'chinese'))
      struggled.add(about.id)
    // An unfinished practice word that was asked about becomes the one to practise next; otherwise
    // the current word stays.
    const practise = inConversation && !done.has(about.id) ? about : current
    if (!inConversation && current)
      parts.push(
        t(
          c,
          `这个词不在这次的练习里，我们接着练 ${q(current.english)} 吧。`,
          `That word isn't in today's practice; let's go on with ${q(current.english)}.`,
        ),
      )
    if (practise) {
      cursor = words.indexOf(practise)
      introduced = true
      parts.push(askForSentence(c, practise))
    } else parts.push(allPractised(c, words))
  }

  // Passed to nonsenseText to look up a noun's short Chinese meaning; an unknown noun gives an
  // empty string.
  function meaningOf(noun: string): string {
    return findWord(words, noun)?.short_chinese ?? turn.lookup?.(noun)?.short_chinese ?? ''
  }

  // Runs only after the caller has checked that a judgement exists. Sentences with an unfinished
  // practice word are settled first; the rest are tested for a misspelling, nonsense, a plain
  // question, and finally a sentence that simply lacks the word.
  function sentence() {
    const judgement = read.judgement!
    const asking = isQuestion(text)
    if (usedNow.length > 0) {
      const word = usedNow[0]!
      // The corrected text is tested when there is one. A failed test returns before anything is
      // marked done, so the word stays open.
      if (!isRealUse(judgement.fixed ?? judgement.text, usedNow)) {
        verdict = 'not-a-use'
        parts.push(wholeSentenceText(c, word, nextExample(c, word, countableWord(c, word))))
        cursor = words.indexOf(word)
        introduced = true
        return
      }
      // Sense is considered only when the grammar has no fault; a faulted sentence gets its
      // correction instead. A nonsense sentence also leaves the word unfinished.
      if (read.nonsense && !judgement.faulted) {
        verdict = 'nonsense'
        parts.push(nonsenseText(c, read.nonsense, judgement.fixed ?? judgement.text, meaningOf))
        tryAgain(word)
        cursor = words.indexOf(word)
        introduced = true
        return
      }
      used.push(...usedNow)
      // Words are marked done even when the sentence is faulted, so this conversation does not ask
      // for them again; the fault is recorded in `struggled`. This must come before the search for
      // the next word, which skips finished ones.
      usedNow.forEach((w) => done.add(w.id))
      c.memo.done = [...done]
      if (judgement.faulted) {
        verdict = 'faulted'
        act = 'correct'
        usedNow.forEach((w) => struggled.add(w.id))
        parts.push(correctionText(c, judgement))
        // Only words that are due have a review to bring back, so other words in the sentence are
        // not mentioned.
        const back = usedNow.filter((w) => due.has(w.id))
        if (state.mode === 'review' && back.length > 0) parts.push(comesBack(c, back))
      } else {
        verdict = 'right'
        act = 'praise'
        if (judgement.findings.length > 0) parts.push(correctionText(c, judgement))
        parts.push(praiseText(c, usedNow, asking))
      }
      // The learner may have used a different word from the current one. If A is current and the
      // sentence used B, A is asked for again; if it used A, the search moves on from A.
      const stillCurrent = current && !done.has(current.id) ? current : undefined
      const next = stillCurrent ?? nextAfter(current)
      if (next && next === stillCurrent) parts.push(askForSentence(c, next))
      else if (next) moveTo(next)
      else {
        // Nothing is left, so the cursor goes past the end and the reply closes with a question
        // chosen by the sentence's tense.
        cursor = words.length
        introduced = false
        parts.push(followUp(c, usedNow[0]!, tenseOf(tokens, englishPart(text))))
      }
      return
    }
    // A default for the paths below; nonsense and a plain question replace it.
    verdict = 'unused'
    const wrong = misspelling(
      tokens.map((tk) => tk.lower),
      words.filter((w) => !done.has(w.id)),
    )
    // The pair holds the spelling found and the word it was probably meant to be. Practice moves
    // to that word.
    if (wrong) {
      struggled.add(wrong[1].id)
      parts.push(misspeltText(c, wrong[0], wrong[1]))
      cursor = words.indexOf(wrong[1])
      introduced = true
      parts.push(askForSentence(c, wrong[1]))
      return
    }
    if (read.nonsense && !judgement.faulted && current) {
      verdict = 'nonsense'
      parts.push(nonsenseText(c, read.nonsense, judgement.fixed ?? judgement.text, meaningOf))
      tryAgain(current)
      introduced = true
      return
    }
    // A faulted question is not caught here, so its correction is still shown below.
    if (asking && !judgement.faulted) {
      verdict = 'chatter'
      parts.push(chatAnswer(c, 'question'))
      backToWords()
      return
    }
    if (judgement.findings.length > 0) {
      act = 'correct'
      parts.push(correctionText(c, judgement))
    }
    if (!current) {
      parts.push(allPractised(c, words))
      return
    }
    // Writing a sentence without the current word counts as a struggle with it. The example below
    // is picked by the turn's variant through `example`, so it does not advance the counter that
    // nextExample keeps. After a correction the opening compliment is left out.
    struggled.add(current.id)
    parts.push(
      t(
        c,
        `${act === 'correct' ? '' : pick(['这句话写得不错，', '句子没问题，', '意思很清楚，'], c.v)}不过还没有用到 ${q(current.english)}（${current.short_chinese}）。再试一次吧，例如：${example(c, current, c.v, countableWord(c, current))}`,
        `${act === 'correct' ? 'But' : pick(['Nice sentence, but', 'That sentence is fine, but', 'I understand you, but'], c.v)} it doesn't use ${q(current.english)} (${current.short_chinese}) yet. Try again, for example: ${example(c, current, c.v, countableWord(c, current))}`,
      ),
    )
    introduced = true
  }

  if (reviewing) {
    // Counted after the branches have run, so words finished in this turn are already gone from
    // the list.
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
    verdict,
    cursor,
    introduced,
    used: used.map((w) => w.id),
    struggled: [...struggled],
  }
}

/**
 * A turn of the recommend mode: the learner names a theme or a keyword and
 * gets dictionary words for it, "更多" for more and "换一个主题" for another;
 * questions about words are answered, and a statement in English is judged
 * like any other sentence.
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
import { correctionText, praiseText } from './feedback'
import { analyse, englishPart, isEnglishSentence, isQuestion, usesWordIn } from './language'
import { countableWord } from './model-sentences'
import { pick, q, t, type Ctx } from './phrasing'
import { understand } from './questions'
import { findTheme, themeKeyword, themes, type Theme } from './themes'
import type { Reading, TurnResult, TutorTurn, TutorWord } from './tutor'

/**
 * Six words go into one recommendation. Translation answers further down ask for three instead.
 */
const recommendLimit = 6
/**
 * The pattern is unanchored, so the request may sit anywhere in a longer message, and the short
 * "换一个" is enough by itself.
 */
const changeTheme =
  /换一个主题|换个主题|换一个话题|换个话题|换一个|另一个主题|another (topic|theme)|change (the )?(topic|theme)|different (topic|theme)/i
/**
 * Anchored at both ends, unlike changeTheme: apart from trailing spaces and punctuation, the whole
 * message must be the request. "more" matches, while "more animals" does not and goes on to the
 * later steps.
 */
const moreWords =
  /^(more|more words|再来一些|再来点|还有吗|还有呢|更多|更多单词|再多一些|继续)[\s!！。.?？]*$/i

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

/**
 * Besides writing the reply, this records the English words in c.memo.shown, which recommendTurn
 * later searches to see whether a sentence uses a suggested word. The Set drops duplicates and
 * keeps a repeated word at its first position; slice(-60) then drops the oldest entries.
 */
function listWords(c: Ctx, topic: string, words: TutorWord[]): string {
  c.memo.shown = [...new Set([...c.memo.shown, ...words.map((w) => w.english)])].slice(-60)
  return t(
    c,
    `关于 ${q(topic)} 的单词推荐：${words.map((w) => `${w.english}（${w.short_chinese}）`).join('、')}。喜欢的可以在“添加单词”里加入词库；说“更多”看更多单词，或者说“换一个主题”。`,
    `Words about ${q(topic)}: ${words.map((w) => `${w.english} (${w.short_chinese})`).join(', ')}. Add the ones you like in "添加单词"; say "more" for more words, or "换一个主题" for another topic.`,
  )
}

/**
 * A string topic is searched by meaning and a Theme by its own word list. Either lookup may be
 * absent from the turn, which counts as finding no words. The null result comes before any memo
 * write, so a caller can try another topic with the conversation's state unchanged.
 */
function offer(turn: TutorTurn, c: Ctx, topic: Theme | string, offset: number): TurnResult | null {
  const words =
    typeof topic === 'string'
      ? (turn.byMeaning?.(topic, offset, recommendLimit) ?? [])
      : (turn.themeWords?.(topic, offset, recommendLimit) ?? [])
  if (words.length === 0) return null
  const name = typeof topic === 'string' ? topic : topic.name
  // Themes alone are remembered as seen, because the change of theme walks the fixed list; a free
  // keyword has no place in it.
  if (typeof topic !== 'string') c.memo.themes = [...new Set([...c.memo.themes, name])]
  // The stored name is the theme's `name` even when an advanced learner is shown the English one,
  // since recommendTurn finds the current theme again by comparing `name`.
  c.memo.topic = name
  // This is where the next "more" starts. Six words from offset 0 store 6; four more from offset 6
  // store 10.
  c.memo.offered = offset + words.length
  const shown = typeof topic === 'string' ? topic : c.advanced ? topic.english : topic.name
  return {
    reply: listWords(c, shown, words),
    act: 'recommend',
    verdict: 'other',
    cursor: 0,
    introduced: false,
    used: [],
    struggled: [],
  }
}

/**
 * The checks run from the most specific to the loosest: small talk, a new theme, more words, a
 * question about a word, a judged sentence, a named theme, a keyword, then a general prompt. A
 * step that yields no reply falls through to the next, so moving one changes which reading of an
 * ambiguous message wins.
 */
export function recommendTurn(turn: TutorTurn, c: Ctx, read: Reading): TurnResult {
  const text = c.question
  const plain = (
    reply: string,
    act: TurnResult['act'] = 'redirect',
    verdict: TurnResult['verdict'] = 'other',
  ): TurnResult => ({ reply, act, verdict, cursor: 0, introduced: false, used: [], struggled: [] })
  const topic = c.memo.topic
  // Undefined when no topic is set or when the topic is a free keyword; the code for more words
  // then passes the string itself to offer.
  const currentTheme = themes.find((th) => th.name === topic)

  const chat = chatKind(text)
  if (chat === 'farewell')
    return plain(
      `${chatAnswer(c, chat)} ${t(c, '记得把喜欢的单词加入词库哦！', "Don't forget to add the words you like.")}`,
      'redirect',
      'chatter',
    )
  if (chat === 'thanks')
    return plain(
      `${chatAnswer(c, chat)} ${t(c, '还想学别的主题吗？说“换一个主题”就行。', 'Want another topic? Just say "换一个主题".')}`,
      'redirect',
      'chatter',
    )
  // An "ok" is left out here, so it can still be read by the steps below.
  if (chat && chat !== 'ok')
    return plain(
      `${chatAnswer(c, chat)} ${themePrompt(c)}`,
      chat === 'greeting' ? 'introduce' : 'redirect',
      'chatter',
    )

  if (changeTheme.test(text)) {
    const seen = new Set(c.memo.themes)
    // The search starts after the current theme and wraps round. With ten themes and the current
    // one at index 3, the order is 4 to 9, then 0 to 3, so the current theme is tried last.
    const start = currentTheme ? themes.indexOf(currentTheme) + 1 : 0
    const order = [...themes.slice(start), ...themes.slice(0, start)]
    // Once every theme has been seen, the memo is emptied to begin a new round. `seen` is a
    // separate copy and stays full, which is why the filter below needs its size test to let all
    // the themes through again.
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
  // Without a topic there is nothing to continue, so a bare "more" falls through. If offer finds
  // no further words it returns null, and the learner is told that the topic is used up.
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

  const asked = understand(text)
  // Translation is handled first because understand returns it with an empty word list, which the
  // next condition would reject.
  if (asked?.kind === 'translate') {
    const keyword = asked.chinese ?? ''
    return plain(
      translateTo(c, keyword, turn.byMeaning?.(keyword, 0, 3) ?? []),
      'answer',
      'question',
    )
  }
  if (asked && asked.words[0]) {
    // A word the lookup does not find stays a plain string, and that is how the next line
    // recognises a missing one. One miss ends the turn, so below this point `found` holds
    // dictionary words.
    const found = asked.words.map((w) => turn.lookup?.(w) ?? w)
    const missing = found.find((w): w is string => typeof w === 'string')
    if (missing !== undefined) return plain(notInDictionary(c, missing), 'answer', 'question')
    const [word, other] = found as TutorWord[]
    const countable = countableWord(c, word!)
    // The answers are wrapped in functions so that just the requested one is built. For a
    // difference, understand has already made sure that two words were named, so `other` is
    // present.
    const answers: Record<typeof asked.kind, () => string> = {
      meaning: () => explainMeaning(c, word!, countable),
      use: () => explainUse(c, word!, countable),
      difference: () => explainDifference(c, word!, other!),
      examples: () => moreExamples(c, word!, countable),
      chinese: () => explainInChinese(c, word!, countable),
      pronounce: () => explainSound(c, word!),
    }
    // A word asked about counts as shown too, so a later sentence using it can be praised.
    c.memo.shown = [...new Set([...c.memo.shown, ...found.map((w) => (w as TutorWord).english)])]
    return plain(answers[asked.kind](), 'answer', 'question')
  }

  // A statement in English is judged; a question, a request or a bare topic ("animals please") is not.
  const statement =
    isEnglishSentence(text) &&
    !isQuestion(text) &&
    !/\babout\b/i.test(text) &&
    analyse(englishPart(text)).some((tk) => tk.tags.has('Verb') && !tk.tags.has('Imperative'))
  const judgement = read.judgement
  if (statement && judgement) {
    const tokens = analyse(englishPart(text))
    const shown = c.memo.shown.filter((w) => usesWordIn(tokens, w))
    const parts: string[] = []
    // Findings and `faulted` are separate: a sentence may have findings to show and still get the
    // verdict "right" below.
    if (judgement.findings.length > 0) parts.push(correctionText(c, judgement))
    if (shown.length > 0)
      parts.push(
        judgement.faulted
          ? t(
              c,
              `${shown.map(q).join('和')} 用上了，很好！`,
              `You used ${shown.map(q).join(' and ')}, good!`,
            )
          : praiseText(
              c,
              shown.map((english) => ({ english }) as TutorWord),
              false,
            ),
      )
    // With no findings and no shown word in the sentence there is nothing to say about it, so the
    // text goes on to be tried as a theme or keyword.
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
      return plain(
        parts.join(' '),
        judgement.faulted ? 'correct' : 'praise',
        judgement.faulted ? 'faulted' : 'right',
      )
    }
  }

  // Known themes are tried before a free keyword, so a message naming one gets that theme's list
  // and has it marked as seen.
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

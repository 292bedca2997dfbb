/**
 * How the tutor leads a conversation about words: presenting a word with its
 * meaning and an example, asking for a sentence, one follow-up question after
 * the last word, and what it says once every word has been used.
 */
import type { tenseOf } from './language'
import { countableWord, nextExample } from './model-sentences'
import { meaningText, phonetic, pick, q, t, type Ctx } from './phrasing'
import type { TutorWord } from './tutor'

export function askForSentence(c: Ctx, word: TutorWord): string {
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

export function introduce(c: Ctx, word: TutorWord): string {
  const sentence = nextExample(c, word, countableWord(c, word))
  return t(
    c,
    `我们来练习单词 ${q(word.english)}${phonetic(word)}，意思是：${meaningText(c, word)}。例句：${sentence} ${askForSentence(c, word)}`,
    `Let's practise ${q(word.english)}${phonetic(word)} (${word.short_chinese}). Example: ${sentence} ${askForSentence(c, word)}`,
  )
}

/** One follow-up question about the learner's sentence, by its tense. */
export function followUp(c: Ctx, word: TutorWord, tense: ReturnType<typeof tenseOf>): string {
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

export function allPractised(c: Ctx, words: TutorWord[]): string {
  const names = words.map((w) => w.english).join(', ')
  return t(
    c,
    pick(
      [
        `这些单词都练习过了：${names}。还想再练哪一个？也可以问我任何单词的意思。`,
        `${names} 都已经用过了。可以继续造句，或者问我别的单词。`,
      ],
      c.v,
    ),
    pick(
      [
        `You have practised every word: ${names}. Which one would you like to use again? You can also ask me about any word.`,
        `All done with ${names}. Keep writing sentences, or ask me about another word.`,
      ],
      c.v,
    ),
  )
}

/*
 * Exercises the rule-based tutor from the outside: a message and a conversation state go into
 * `tutorReply`, and the act, the wording and the ids of the words used are checked on what comes
 * back. The tutor stores nothing between calls, so a test of several turns has to carry the
 * returned cursor, introduced flag and memo into the next state itself. Wording is matched by
 * patterns, because it varies with the turn count. The word matcher and the pattern sentences that
 * replies draw on are also tested directly.
 */
import { describe, expect, it } from 'vitest'
import { judge } from './judge/judge'
import { usesWord } from './language'
import { patternSentence } from './model-sentences'
import { seedWords } from '../testing/seed-words'
import { freshMemo, tutorReply, type TutorAct, type TutorState, type TutorWord } from './tutor'

const word = (id: number, english: string, short: string, chinese: string): TutorWord => ({
  id,
  english,
  short_chinese: short,
  chinese,
  phonetic_symbol: '',
})
/**
 * The ids matter: the tables below expect them in `used`, and `own` is keyed by them.
 */
const bottle = word(1, 'bottle', '瓶子', 'n. 瓶子')
const forest = word(2, 'forest', '森林', 'n. 森林')
const market = word(3, 'market', '市场', 'n. 市场；集市')
/**
 * Kept out of the review's words, so that a question about it has to go through `lookup` and the
 * reply has to lead back to the current word.
 */
const walk = word(4, 'walk', '走', 'v. 走；散步')

/** A review of the three words, the first one presented. */
const review = (): TutorState => ({
  mode: 'review',
  words: [bottle, forest, market],
  cursor: 0,
  introduced: true,
  memo: freshMemo(),
})

/**
 * The default state is built anew on each call, so no case sees the memo of another. `lookup`
 * answers `walk` whatever it is asked, so a case about a word outside the review can only use that
 * one. No `examples` are passed, which the tutor treats as a dictionary without any.
 */
const ask = (question: string, level = 0, state = review()) =>
  tutorReply({ question, level, state, due: [1, 2, 3], lookup: () => walk })

describe('usesWord', () => {
  // Inflected forms count, irregular ones such as "ran" and "children" included. A longer word
  // that merely contains the letters (pineapple) and a noun derived from the verb (runner) do not.
  it.each([
    ['I ate an apple.', 'apple', true],
    ['Apples are red.', 'apple', true],
    ['I like pineapple.', 'apple', false],
    ['She is running fast.', 'run', true],
    ['He ran home.', 'run', true],
    ['He studied hard.', 'study', true],
    ['The children were happier.', 'child', true],
    ['I saw two boxes.', 'box', true],
    ['The runner won.', 'run', false],
    ['“happy”是什么意思', 'happy', true],
  ])('%s uses %s: %s', (message, english, expected) => {
    expect(usesWord(message, english)).toBe(expected)
  })
})

describe('the tutor judges each message', () => {
  // The columns are the message, the act, a pattern the reply must match, one it must not match
  // (null for no such check), and the ids of the words used, in ascending order.
  it.each<[string, TutorAct, RegExp, RegExp | null, number[]]>([
    // A question about a word is answered, never praised, and completes nothing.
    ['bottle 是什么意思？', 'answer', /“bottle”.*瓶子.*例句/, /很好|不错|太棒/, []],
    ['What does forest mean?', 'answer', /“forest”.*森林.*例句/, /很好|不错|太棒/, []],
    ['这个词是什么意思？', 'answer', /“bottle”.*瓶子/, null, []],
    ['market 怎么用？', 'answer', /名词.*markets.*例句/, null, []],
    ['walk 是什么意思？', 'answer', /“walk”.*散步.*不在这次的练习里.*“bottle”/, null, []],
    [
      'Can you give me more examples?',
      'answer',
      /再给你两个 “bottle” 的例句：1\..*2\./,
      /很好/,
      [],
    ],
    ['我不知道', 'answer', /没关系.*“bottle”.*瓶子/, null, []],
    ["I don't know.", 'answer', /没关系.*“bottle”.*瓶子/, null, []],
    ['Thanks! I bought a new bottle.', 'praise', /“bottle”/, null, [1]],
    // Using a word, in any form, counts; praise comes with one question.
    ['I bought two bottles of water.', 'praise', /“bottle”.*“forest”.*吗？/, null, [1]],
    [
      'We walked past the market and the forest.',
      'praise',
      /“forest”和“market”|“market”和“forest”/,
      null,
      [2, 3],
    ],
    // Common errors are corrected with the fixed sentence; the word is used and comes back tomorrow.
    [
      'I like walk in forest.',
      'correct',
      /“I like walking in the forest\.”.*冠词.*like 后面.*明天我们再复习/,
      /很好！“forest”|太棒/,
      [2],
    ],
    ['He like bottles', 'correct', /“He likes bottles\.”.*-s/, null, [1]],
    ['i have a old bottle', 'correct', /“I have an old bottle\.”/, null, [1]],
    ['I want go home', 'correct', /“I want to go home\.”.*还没有用到 “bottle”/, null, []],
    // A sentence or a question without the word is sent back to it.
    ['I like cats.', 'redirect', /还没有用到 “bottle”（瓶子）.*例如/, /很好/, []],
    // A question that uses the word is a sentence with it too.
    ['Do you like bottles?', 'praise', /问得好|问句写得很好/, null, [1]],
    ['谢谢', 'redirect', /(不客气|不用谢|很高兴).*“bottle”/, null, []],
    ['今天天气真好', 'redirect', /“bottle”/, /很好/, []],
    ['下一个', 'redirect', /“forest”/, null, []],
  ])('%s: %s', async (question, act, says, never, used) => {
    const reply = await ask(question)
    expect(reply.act).toBe(act)
    expect(reply.reply).toMatch(says)
    if (never) expect(reply.reply).not.toMatch(never)
    // Sorted on a copy, so the order in which the tutor found the words does not matter. The
    // default sort compares as text, which agrees with number order here because the ids have one
    // digit.
    expect([...reply.used].sort()).toEqual(used)
  })

  it('says which words are still due, and when the review is done', async () => {
    // `due` still lists all three ids when the message is sent, so the tutor has to leave out the
    // word just used: 1, 2 and 3 without bottle gives the 2 that are named.
    expect((await ask('I bought two bottles.')).reply).toMatch(/还剩 2 个单词：forest, market$/)
    // The cursor is on market, the only word still due, so using it once must end the review.
    const last = { ...review(), cursor: 2, memo: { ...freshMemo(), done: [1, 2] } }
    const done = await tutorReply({
      question: 'The market was busy.',
      level: 0,
      state: last,
      due: [3],
    })
    expect(done.reply).toMatch(/过去时|将来时/)
    expect(done.reply).toMatch(/本次复习任务完成了！$/)
    const advanced = await ask('I bought two bottles.', 1)
    expect(advanced.reply).toMatch(/2 words left: forest, market$/)
  })

  it('introduces the first word with a greeting, a space after it in English', async () => {
    // Without `introduced` the tutor opens with the greeting. The two patterns also pin down the
    // spacing: the space after the English "!" stays, while the one after the full-width "！" is
    // removed when the reply is tidied.
    const fresh = { ...review(), introduced: false }
    expect((await tutorReply({ question: 'hello', level: 1, state: fresh })).reply).toMatch(
      /^Hello! Let's practise “bottle”/,
    )
    const beginner = await tutorReply({ question: '你好', level: 0, state: fresh, due: [1, 2, 3] })
    expect(beginner.reply).toMatch(/^你好！今天我们来复习 3 个单词：bottle, forest, market。/)
  })

  it('explains each kind of error once, however often it is made', async () => {
    const reply = (await ask('i '.repeat(250))).reply
    // The `g` flag is essential: without it `match` returns one entry however often the phrase
    // occurs, and the check could not fail on a repeat.
    expect(reply.match(/永远大写/g)).toHaveLength(1)
  })

  it('never gives the same reply twice in a row', async () => {
    let state = review()
    let previous = ''
    // Repeated messages are the hard case, since the same question tends to pick the same wording.
    // When a reply equals `previous`, the tutor composes again with up to five further variants.
    for (const question of ['谢谢', '谢谢', '谢谢', '今天天气真好', '今天天气真好', 'ok', 'ok']) {
      const reply = await tutorReply({ question, level: 0, state, previous })
      expect(reply.reply).not.toBe(previous)
      previous = reply.reply
      // Mode and words come from the old state, as the reply does not return them. The memo
      // carries the turn count that varies the wording, so the loop must pass it on.
      state = { ...state, cursor: reply.cursor, introduced: reply.introduced, memo: reply.memo }
    }
  })
})

describe('the tutor’s examples', () => {
  // The three words cover the three cases: bottle has two sentences, forest one, and market none,
  // so that its examples must be made from a pattern.
  const own = {
    1: [
      { english: 'She filled the bottle with water.', chinese: '她把瓶子装满了水。' },
      { english: 'Recycle your bottles, please.', chinese: '请回收你的瓶子。' },
    ],
    2: [{ english: 'We got lost in the forest.', chinese: '我们在森林里迷路了。' }],
  } as Record<number, { english: string; chinese: string }[]>
  const withExamples = async (question: string, level = 0, state = review()) =>
    tutorReply({ question, level, state, due: [1, 2, 3], examples: (id) => own[id] ?? [] })

  it('are the dictionary’s own where it has them, with their Chinese for a beginner', async () => {
    const fresh = { ...review(), introduced: false }
    const beginner = (await withExamples('你好', 0, fresh)).reply
    expect(beginner).toContain('例句：She filled the bottle with water.（她把瓶子装满了水。）')
    const advanced = (await withExamples('hello', 1, fresh)).reply
    // "Can" right after the sentence shows that the reply goes straight on to its question, with
    // no Chinese in between.
    expect(advanced).toContain('Example: She filled the bottle with water. Can')
    expect(advanced).not.toContain('她把瓶子')
    expect((await withExamples('bottle 是什么意思？', 1)).reply).not.toMatch(
      /told me|near your home/,
    )
  })

  it('show both of a word’s examples when more are asked for, and a single one once', async () => {
    const both = (await withExamples('more examples, please', 1)).reply
    // Either sentence may come first; only the numbering is fixed.
    expect(both).toMatch(/1\. (She filled|Recycle).* 2\. (She filled|Recycle)/)
    const atForest = { ...review(), cursor: 1 }
    // With one sentence to show, the reply must use the singular and no numbering, and go on to
    // its question instead of repeating the sentence.
    expect((await withExamples('more examples, please', 1, atForest)).reply).toMatch(
      /^Here is an example with “forest”: We got lost in the forest\. Can you/,
    )
  })

  it('are made from a pattern for a word the dictionary has none of', async () => {
    const atMarket = { ...review(), cursor: 2 }
    expect((await withExamples('What does market mean?', 1, atMarket)).reply).toMatch(
      /For example: .*market/,
    )
  })

  // The judge that marks learners' messages is turned on the tutor's own sentences, so a pattern
  // it would correct fails here.
  it('made from patterns are right English for every kind of word', async () => {
    // The flag says whether the word is a countable noun. The list mixes word classes with cases
    // that are hard for articles: "apple" and "honest" begin with a vowel sound, and "music" is a
    // noun that takes no "a".
    const kinds: [string, boolean][] = [
      ['bottle', true],
      ['apple', true],
      ['music', false],
      ['walk', false],
      ['happy', false],
      ['honest', false],
      ['quickly', false],
      ['hello', false],
    ]
    for (const [english, countable] of kinds)
      for (let n = 0; n < 5; n++) {
        const sentence = patternSentence(seedWords.word(english), n, countable)
        // The judge is given the same countability as the pattern, so both treat the word alike.
        // Comparing with an empty list makes a failure print the findings.
        expect((await judge(sentence, { countable: countable ? [english] : [] })).findings).toEqual(
          [],
        )
      }
  })
})

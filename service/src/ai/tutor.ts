/**
 * The built-in tutor: a small, rule-based conversation partner that needs no
 * network. It walks the learner through the words of the conversation one at
 * a time (meaning, an example sentence, a request to use the word) and, in
 * recommend mode, suggests dictionary words for a theme the learner names.
 */

export type ConversationMode = 'review' | 'recommend' | 'word' | 'free'

export interface TutorWord {
  id: number
  english: string
  short_chinese: string
  chinese: string
  phonetic_symbol: string
}

/** Where the conversation stands before and after a turn. */
export interface TutorState {
  mode: ConversationMode
  words: TutorWord[]
  cursor: number
  introduced: boolean
}

export interface TutorTurn {
  question: string
  /** 0 beginner: explanations in Chinese; 1 advanced: mostly English. */
  level: number
  state: TutorState
  /** Words for a theme, for recommend mode; searched by the caller. */
  recommend?: (message: string) => { theme: string; words: TutorWord[] }
}

export interface TutorReply {
  reply: string
  cursor: number
  introduced: boolean
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Whether the message uses the word, allowing the common inflections. */
export function usesWord(message: string, english: string): boolean {
  const base = english.trim().toLowerCase()
  if (base === '') return false
  const stem = base.replace(/e$/, '')
  const forms = [base, `${base}s`, `${base}es`, `${base}d`, `${base}ed`, `${stem}ing`, `${stem}ed`]
  if (/y$/.test(base)) forms.push(`${base.slice(0, -1)}ies`, `${base.slice(0, -1)}ied`)
  if (/[^aeiou][aeiou][bdgmnprt]$/.test(base)) {
    const last = base.slice(-1)
    forms.push(`${base}${last}ing`, `${base}${last}ed`)
  }
  const pattern = new RegExp(`(^|[^a-z])(${forms.map(escape).join('|')})([^a-z]|$)`, 'i')
  return pattern.test(message)
}

type PartOfSpeech = 'noun' | 'verb' | 'adjective' | 'adverb' | 'other'

function partOfSpeech(chinese: string): PartOfSpeech {
  const tag = /^\s*([a-z]+)\./i.exec(chinese)?.[1]?.toLowerCase() ?? ''
  if (tag === 'n') return 'noun'
  if (tag === 'v' || tag === 'vt' || tag === 'vi') return 'verb'
  if (tag === 'adj' || tag === 'a') return 'adjective'
  if (tag === 'adv' || tag === 'ad') return 'adverb'
  return 'other'
}

const examples: Record<PartOfSpeech, string[]> = {
  noun: [
    'I put the {w} on the table.',
    'My friend told me about the {w} yesterday.',
    'Is there a {w} near your home?',
  ],
  verb: [
    'I want to {w} with my friends this weekend.',
    'We should {w} before it gets late.',
    'Do you often {w} in the morning?',
  ],
  adjective: [
    'The weather is very {w} today.',
    'She looks {w} after the long trip.',
    'It was a {w} idea.',
  ],
  adverb: [
    'He finished his homework {w}.',
    'Please speak {w} so that everyone can hear.',
    'They walked {w} to the station.',
  ],
  other: ['We use "{w}" in everyday English.', 'Listen for "{w}" in the next sentence you hear.'],
}

/** An example sentence for the word, the same one for the same word. */
export function exampleSentence(word: TutorWord): string {
  const list = examples[partOfSpeech(word.chinese)]
  return list[word.id % list.length]!.replace('{w}', word.english)
}

function phonetic(word: TutorWord): string {
  return word.phonetic_symbol ? ` [${word.phonetic_symbol}]` : ''
}

function introduce(word: TutorWord, level: number): string {
  const sentence = exampleSentence(word)
  if (level === 1) {
    return (
      `Let's practise "${word.english}"${phonetic(word)} (${word.short_chinese}). ` +
      `Example: ${sentence} Now make your own sentence with "${word.english}".`
    )
  }
  return (
    `我们来练习单词 “${word.english}”${phonetic(word)}，意思是：${word.chinese || word.short_chinese}。` +
    `例句：${sentence} 请你用 “${word.english}” 造一个英文句子吧。`
  )
}

function praise(word: TutorWord, question: string, level: number): string {
  const short = question.trim().split(/\s+/).filter(Boolean).length < 3
  if (level === 1) {
    return short
      ? `Good, you used "${word.english}". Next time try a full sentence.`
      : `Well done! You used "${word.english}" correctly in a sentence.`
  }
  return short
    ? `不错，你用到了 “${word.english}”！下次试着说一个完整的句子。`
    : `很好！你在句子里正确使用了 “${word.english}”。`
}

function nudge(word: TutorWord, question: string, level: number): string {
  const asking = /什么意思|怎么用|不懂|不会|meaning|mean\b|\?|？/i.test(question)
  if (asking) {
    return level === 1
      ? `"${word.english}" means ${word.short_chinese}. For example: ${exampleSentence(word)} Try a sentence of your own.`
      : `“${word.english}” 的意思是：${word.chinese || word.short_chinese}。例如：${exampleSentence(word)} 试着自己造一个句子。`
  }
  return level === 1
    ? `Your sentence doesn't use "${word.english}" yet. Try again, for example: ${exampleSentence(word)}`
    : `你的句子里还没有用到 “${word.english}”（${word.short_chinese}）。再试一次吧，例如：${exampleSentence(word)}`
}

function allDone(words: TutorWord[], level: number): string {
  const list = words.map((w) => w.english).join(', ')
  return level === 1
    ? `Great work, you have practised every word: ${list}. Keep writing sentences with any of them, or ask me anything.`
    : `太棒了，这些单词都练习完了：${list}。可以继续用其中任何一个单词造句，或者问我其他问题。`
}

const GREETING =
  /^(你好|您好|嗨|哈喽|早上好|下午好|晚上好|hi|hello|hey|good (morning|afternoon|evening))[!！。.～~ ]*$/i

function themePrompt(level: number): string {
  return level === 1
    ? 'Which topic would you like to learn words for? For example: fruit, animals, colours, travel, school.'
    : '你想学习哪个主题的单词？比如：水果、动物、颜色、旅行、学校、天气、运动。'
}

function recommendation(theme: string, words: TutorWord[], level: number): string {
  const list = words.map((w) => `${w.english}（${w.short_chinese}）`).join('、')
  return level === 1
    ? `Words about "${theme}": ${words.map((w) => `${w.english} (${w.short_chinese})`).join(', ')}. ` +
        `Add the ones you like in "添加单词", or name another topic.`
    : `关于 “${theme}” 的单词推荐：${list}。喜欢的可以在“添加单词”里加入词库，也可以再说一个主题。`
}

/** The tutor's reply to one message, and where the conversation then stands. */
export function tutorReply(turn: TutorTurn): TutorReply {
  const { question, level, state } = turn
  const keep = { cursor: state.cursor, introduced: state.introduced }

  if (state.mode === 'recommend' || state.words.length === 0) {
    // A greeting is answered in kind, not searched for as a theme ("你好" is hello's meaning).
    if (GREETING.test(question.trim()))
      return { reply: `${level === 1 ? 'Hello!' : '你好！'}${themePrompt(level)}`, ...keep }
    const found = turn.recommend?.(question)
    if (found && found.words.length > 0)
      return { reply: recommendation(found.theme, found.words, level), ...keep }
    return { reply: themePrompt(level), ...keep }
  }

  const words = state.words
  if (state.cursor >= words.length) {
    const used = words.find((w) => usesWord(question, w.english))
    if (used) return { reply: `${praise(used, question, level)} ${allDone(words, level)}`, ...keep }
    return { reply: allDone(words, level), ...keep }
  }

  const current = words[state.cursor]!
  if (!state.introduced && !usesWord(question, current.english)) {
    const greeting = level === 1 ? 'Hello!' : '你好！'
    return {
      reply: `${greeting}${introduce(current, level)}`,
      cursor: state.cursor,
      introduced: true,
    }
  }
  if (!usesWord(question, current.english))
    return { reply: nudge(current, question, level), ...keep }

  const next = state.cursor + 1
  const follow = next < words.length ? introduce(words[next]!, level) : allDone(words, level)
  return {
    reply: `${praise(current, question, level)} ${follow}`,
    cursor: next,
    introduced: next < words.length,
  }
}

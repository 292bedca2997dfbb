/**
 * Questions a learner asks about words, in Chinese or in English: what a
 * word means, how to use it, how two words differ, an example, the Chinese
 * of it, how to say it, the English for a Chinese word. A question is
 * answered, never judged as a practice sentence.
 */

export type AskKind =
  'meaning' | 'use' | 'difference' | 'examples' | 'chinese' | 'pronounce' | 'translate'

export interface Asked {
  kind: AskKind
  /** The English words the question names, as written; none: the word in hand. */
  words: string[]
  /** The Chinese a "how do you say … in English" asks about. */
  chinese?: string
}

// A word as a question names it: "the word market", “market”, "a bottle".
const W = String.raw`(?:the\s+words?\s+)?["“'‘]?([a-z][a-z'-]*)["”'’]?`
const art = String.raw`(?:an?\s+)?`

const patterns: [AskKind, RegExp][] = [
  [
    'difference',
    /["“'‘]?([a-z][a-z'-]*)["”'’]?\s*(?:和|与|跟|同)\s*["“'‘]?([a-z][a-z'-]*)["”'’]?\s*(?:有什么|有啥|之间)?(?:的)?(?:区别|不同|差别|差异)/i,
  ],
  ['difference', new RegExp(String.raw`difference\s+between\s+${W}\s+and\s+${W}`, 'i')],
  [
    'difference',
    new RegExp(
      String.raw`(?:is|are)\s+${W}\s+(?:and|the same as)\s+${W}\s+(?:the\s+)?(?:same|different)`,
      'i',
    ),
  ],
  ['translate', /(\p{Script=Han}+?)\s*(?:用|的)?\s*英(?:语|文)\s*(?:怎么说|是什么|是啥|叫什么)/iu],
  [
    'translate',
    /how\s+(?:do|can|should)\s+(?:you|i|we)\s+say\s+["“'‘]?(\p{Script=Han}+)["”'’]?\s+in\s+english/iu,
  ],
  [
    'translate',
    /what(?:'s|\s+is)\s+(?:the\s+)?english\s+(?:for|of|word for)\s+["“'‘]?(\p{Script=Han}+)/iu,
  ],
  [
    'chinese',
    new RegExp(
      String.raw`(?:explain|say|tell\s+me|translate|what(?:'s|\s+is|\s+does))\s+${art}${W}\s+(?:mean\s+)?in\s+chinese`,
      'i',
    ),
  ],
  ['chinese', new RegExp(String.raw`(?:用中文|中文)\s*(?:解释|说|讲|翻译)(?:一下)?\s*${W}`, 'i')],
  [
    'chinese',
    /["“'‘]?([a-z][a-z'-]*)["”'’]?\s*(?:这个词|这个单词)?\s*(?:的)?中文(?:意思)?(?:是什么|是啥|怎么说)?/i,
  ],
  [
    'pronounce',
    new RegExp(
      String.raw`how\s+(?:do|can|should)\s+(?:i|you|we)\s+(?:pronounce|read|say)\s+${W}`,
      'i',
    ),
  ],
  ['pronounce', new RegExp(String.raw`pronunciation\s+of\s+${W}`, 'i')],
  [
    'pronounce',
    /["“'‘]?([a-z][a-z'-]*)["”'’]?\s*(?:这个词|这个单词)?\s*(?:怎么读|怎么念|怎么发音|的发音|的读音)/i,
  ],
  ['pronounce', /(?:怎么读|怎么念)\s*["“'‘]?([a-z][a-z'-]*)/i],
  [
    'examples',
    new RegExp(
      String.raw`(?:give|show|tell|send)\s+me\s+(?:an?|another|some|more|one\s+more|two|a\s+few|other)\s+(?:more\s+)?(?:other\s+)?examples?(?:\s+sentences?)?(?:\s+(?:with|of|for|using|about)\s+${W})?`,
      'i',
    ),
  ],
  [
    'examples',
    new RegExp(
      String.raw`(?:an?|another|more|other|one\s+more)\s+examples?(?:\s+sentences?)?(?:\s+(?:with|of|for|using)\s+${W})?`,
      'i',
    ),
  ],
  [
    'examples',
    new RegExp(
      String.raw`^examples?(?:\s+(?:with|of|for|using)\s+${W})?[\s.!?,]*(?:please)?[\s.!?]*$`,
      'i',
    ),
  ],
  ['examples', /["“'‘]?([a-z][a-z'-]*)?["”'’]?\s*(?:的)?(?:例句|例子)/i],
  ['examples', /(?:举|再举|再来|再给).{0,4}(?:例|个句子)|造.{0,2}句子?给我/],
  [
    'use',
    /["“'‘]?([a-z][a-z'-]*)["”'’]?\s*(?:这个词|这个单词)?\s*(?:怎么用|如何用|怎样用|怎么使用|如何使用|的用法|是什么词性)/i,
  ],
  ['use', /(?:怎么用|如何用|怎样用|怎么使用|如何使用)\s*["“'‘]?([a-z][a-z'-]*)/i],
  ['use', new RegExp(String.raw`how\s+(?:do|can|should|would)\s+(?:i|we|you)\s+use\s+${W}`, 'i')],
  ['use', new RegExp(String.raw`how\s+to\s+use\s+${W}`, 'i')],
  ['use', new RegExp(String.raw`(?:usage|use)\s+of\s+${W}`, 'i')],
  [
    'use',
    new RegExp(
      String.raw`(?:is|can)\s+${W}\s+(?:be\s+)?(?:a|an)\s+(?:noun|verb|adjective|adverb)`,
      'i',
    ),
  ],
  ['use', new RegExp(String.raw`what\s+part\s+of\s+speech\s+is\s+${W}`, 'i')],
  [
    'meaning',
    /["“'‘]?([a-z][a-z'-]*)["”'’]?\s*(?:这个词|这个单词)?\s*(?:是什么意思|什么意思|是啥意思|啥意思|的意思是什么|的意思|是什么|是啥)/i,
  ],
  ['meaning', new RegExp(String.raw`what\s+(?:does|do|did)\s+${art}${W}\s+mean`, 'i')],
  [
    'meaning',
    new RegExp(String.raw`(?:what(?:'s|\s+is|\s+are)\s+)?(?:the\s+)?meaning\s+of\s+${W}`, 'i'),
  ],
  ['meaning', new RegExp(String.raw`^what(?:'s|\s+is|\s+are)\s+${art}${W}[\s?？.!]*$`, 'i')],
  [
    'meaning',
    new RegExp(
      String.raw`^(?:please\s+)?(?:explain|define)\s+${art}${W}[\s?？.!]*(?:please)?[\s?？.!]*$`,
      'i',
    ),
  ],
  [
    'meaning',
    new RegExp(
      String.raw`(?:tell\s+me\s+(?:more\s+)?about|do\s+you\s+know)\s+${W}[\s?？.!]*$`,
      'i',
    ),
  ],
  [
    'meaning',
    new RegExp(
      String.raw`i\s+don'?t\s+(?:know|understand)\s+(?:what\s+)?${W}(?:\s+means)?[\s?？.!]*$`,
      'i',
    ),
  ],
  ['meaning', /(?:不懂|不认识|不明白)\s*["“'‘]?([a-z][a-z'-]*)/i],
]

// Questions about the word in hand, which name no word.
const aboutCurrent: [AskKind, RegExp][] = [
  [
    'use',
    /怎么用|如何用|怎样用|用法|how\s+(?:do|can|should)\s+i\s+use\s+(?:it|this|that)|how\s+to\s+use\s+(?:it|this)/i,
  ],
  [
    'pronounce',
    /怎么读|怎么念|发音|how\s+(?:do|can)\s+(?:i|you)\s+(?:pronounce|say)\s+(?:it|this)/i,
  ],
  ['chinese', /中文|in\s+chinese/i],
  [
    'meaning',
    /什么意思|啥意思|意思是|what\s+does\s+(?:it|this|that)(?:\s+word)?\s+mean|^what(?:'s|\s+is)\s+(?:it|this|that)(?:\s+word)?[\s?？]*$|^meaning[\s?？]*$/i,
  ],
]

// Words a pattern may catch that name no word of the lesson.
const notAWord =
  /^(it|this|that|the|word|a|an|you|i|me|my|your|he|she|we|they|is|are|what|how|please|and|or|one|some|more)$/i

/** The question about words the message asks, if it asks one. */
export function understand(message: string): Asked | null {
  const text = message.trim()
  for (const [kind, pattern] of patterns) {
    const m = pattern.exec(text)
    if (!m) continue
    if (kind === 'translate') return { kind, words: [], chinese: m[1] }
    const words = m
      .slice(1)
      .filter((w): w is string => !!w && !notAWord.test(w))
      .map((w) => w.toLowerCase().replace(/^(the|a|an)\s+/, ''))
    if (kind === 'difference' && words.length < 2) continue
    // "What is your name?" names no word: only the question about the word in hand is left.
    if (kind === 'meaning' && words.length === 0 && m.slice(1).some((w) => !!w)) continue
    return { kind, words }
  }
  for (const [kind, pattern] of aboutCurrent) if (pattern.test(text)) return { kind, words: [] }
  return null
}

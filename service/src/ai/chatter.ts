/**
 * Small talk: greetings, thanks, "ok", "how are you", "who are you", being
 * tired, laughing, goodbye. Each is answered in a sentence of its own; the
 * tutor then brings the learner back to the words.
 */
import { pick, t, type Ctx } from './phrasing'

/**
 * The 'question' kind has answers in chatAnswer but no pattern in kinds, so chatKind never returns
 * it; a caller has to pass it to chatAnswer itself.
 */
export type ChatKind =
  | 'greeting'
  | 'how-are-you'
  | 'who-are-you'
  | 'thanks'
  | 'farewell'
  | 'ok'
  | 'laugh'
  | 'tired'
  | 'sorry'
  | 'fond'
  | 'question'

const kinds: [ChatKind, RegExp][] = [
  ['how-are-you', /how are you|how's it going|how do you do|你好吗|最近怎么样|你怎么样/i],
  [
    'who-are-you',
    /your name|who are you|你是谁|你叫什么|are you (?:a |an )?(?:robot|human|ai|real|person)|你是(?:机器人|真人|ai)/i,
  ],
  [
    'greeting',
    /^(?:你好|您好|嗨|哈喽|早上好|下午好|晚上好|早安|hi|hello|hey|good (?:morning|afternoon|evening))(?:[\s!！。.～~,，]|$)/i,
  ],
  ['thanks', /^(?:谢谢|多谢|感谢|谢啦|thanks?\b|thank (?:you|u)\b|thx\b|ty\b)/i],
  ['farewell', /^(?:再见|拜拜|晚安|bye|goodbye|see you|good night)/i],
  ['sorry', /^(?:sorry|对不起|不好意思|抱歉)/i],
  ['laugh', /^(?:哈{2,}|呵呵|嘿嘿|lol|ha(?:ha)+|he(?:he)+|😄|😂|🤣)[\s!！。.~]*$/iu],
  ['tired', /累|困了|好困|无聊|不想学|tired|sleepy|bored|don'?t want to (?:study|learn)/i],
  ['fond', /i (?:love|like) you|喜欢你|你真好|you are (?:great|nice|cool|smart)/i],
  [
    'ok',
    /^(?:ok|okay|k|好|好的|好吧|嗯+|行|可以|明白|明白了|知道了|懂了|got it|i see|sure|yes|yeah|yep|no|nope|not really|对|是的|没有|不是)[\s!！。.~]*$/i,
  ],
]

/**
 * Trimming first lets the ^ patterns match a message with leading spaces. The result is null when
 * nothing matches, as for an empty message. The patterns have no g flag, so test keeps no position
 * between calls and the shared table can be reused.
 */
export function chatKind(message: string): ChatKind | null {
  const text = message.trim()
  for (const [kind, pattern] of kinds) if (pattern.test(text)) return kind
  return null
}

/** The answer to small talk, in one sentence, before the tutor goes back to the words. */
export function chatAnswer(c: Ctx, kind: ChatKind): string {
  // Each entry holds the Chinese wordings first and the English second, the order in which t takes
  // them. The Record type makes a kind without answers a compile error, so a new ChatKind needs an
  // entry here.
  const answers: Record<ChatKind, [string[], string[]]> = {
    greeting: [
      ['你好！', '嗨，你好！', '你好呀！'],
      ['Hello!', 'Hi there!', 'Hey, nice to see you!'],
    ],
    'how-are-you': [
      ['我很好，谢谢！能和你一起练英语我很开心。', '我挺好的，谢谢关心！'],
      [
        "I'm fine, thank you! I'm happy to practise with you.",
        "I'm doing well, thanks for asking!",
      ],
    ],
    'who-are-you': [
      ['我是你的 AI 英语陪练，陪你用新单词说英语。', '我是 AI 陪练，专门帮你练单词的。'],
      [
        "I'm your AI English partner: I help you use your new words.",
        "I'm your AI practice partner for new words.",
      ],
    ],
    thanks: [
      ['不客气！', '不用谢！', '很高兴能帮到你！'],
      ["You're welcome!", 'No problem!', 'Glad to help!'],
    ],
    farewell: [
      ['再见，下次继续加油！', '拜拜，今天辛苦了！'],
      ['Bye, see you next time!', 'Goodbye, well done today!'],
    ],
    sorry: [
      ['没关系，慢慢来！', '不用道歉，学习就是这样的！'],
      ["That's all right, take your time!", 'No need to be sorry, that is how we learn!'],
    ],
    laugh: [
      ['哈哈，看来你心情不错！', '哈哈，开心就好！'],
      ['Ha ha, you sound happy!', 'Glad you are having fun!'],
    ],
    tired: [
      ['辛苦了！再练一个单词就休息一下吧。', '累了就歇一会儿，回来我们接着练。'],
      [
        'Well done so far! One more word, then take a break.',
        'Have a short rest if you need one, then we go on.',
      ],
    ],
    fond: [
      ['谢谢你，我也很喜欢和你一起练习！', '你这么说我很开心！'],
      ['Thank you, I enjoy practising with you too!', 'That makes me happy!'],
    ],
    ok: [
      ['好的！', '嗯，好！', '好嘞！'],
      ['OK!', 'Good!', 'Alright!'],
    ],
    question: [
      ['这个问题很有意思，不过我更想听你多说英语。', '好问题！我们先回到单词上来吧。'],
      [
        "That's an interesting question, but I'd like to hear more English from you.",
        "Good question! Let's get back to our words.",
      ],
    ],
  }
  const [zh, en] = answers[kind]
  // The same c.v chooses from both lists, and t then selects the language.
  return t(c, pick(zh, c.v), pick(en, c.v))
}

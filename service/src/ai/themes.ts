/**
 * Themes the built-in tutor recommends words for. A theme is found by its key
 * words: English ones as whole words in any form ("animals", "pets"), Chinese
 * ones as written. Only the theme's words that the dictionary holds are offered.
 */
import { analyse, englishPart } from './language'

/**
 * findTheme compares a message with `keys` alone. The two names play no part in matching, so a
 * name has to be repeated among the keys to be recognised: "家居" by itself finds nothing.
 */
export interface Theme {
  /** Chinese name, shown to beginners. */
  name: string
  /** English name, shown at the advanced level. */
  english: string
  /**
   * Keys are written in lower case because the message is lowered before the comparison. Chinese
   * keys match as substrings, so overlapping ones add up: "动物园" also contains "动物" and scores two.
   */
  keys: { zh: string[]; en: string[] }
  /**
   * Not used for matching: "tiger" alone does not select the animals. A word may belong to several
   * themes, as "train" does under travel and transport.
   */
  words: string[]
}

/**
 * The order breaks ties: of two themes with equally many keys named, the earlier entry is chosen,
 * so moving an entry can change the answer to the same message.
 */
export const themes: Theme[] = [
  {
    name: '水果',
    english: 'fruit',
    keys: { zh: ['水果', '果子', '苹果', '香蕉'], en: ['fruit', 'apple', 'banana'] },
    words: ['apple', 'banana', 'orange', 'grape', 'pear', 'peach', 'lemon', 'watermelon'],
  },
  {
    name: '动物',
    english: 'animals',
    keys: {
      zh: ['动物', '宠物', '小狗', '小猫', '动物园'],
      en: ['animal', 'pet', 'zoo', 'dog', 'cat'],
    },
    words: ['dog', 'cat', 'bird', 'horse', 'fish', 'rabbit', 'tiger', 'monkey', 'elephant'],
  },
  {
    name: '颜色',
    english: 'colours',
    keys: { zh: ['颜色', '色彩'], en: ['colour', 'color'] },
    words: ['red', 'blue', 'green', 'yellow', 'black', 'white', 'purple', 'brown'],
  },
  {
    name: '食物',
    english: 'food',
    keys: {
      zh: ['食物', '美食', '吃饭', '早餐', '午饭', '晚饭', '做饭'],
      en: ['food', 'meal', 'eat', 'cook', 'breakfast', 'lunch', 'dinner'],
    },
    words: ['bread', 'rice', 'egg', 'meat', 'noodle', 'milk', 'cake', 'soup', 'breakfast'],
  },
  {
    name: '家庭',
    english: 'family',
    keys: { zh: ['家庭', '家人', '亲人', '父母', '妈妈', '爸爸'], en: ['family', 'parent'] },
    words: ['father', 'mother', 'brother', 'sister', 'son', 'daughter', 'parent', 'husband'],
  },
  {
    name: '学校',
    english: 'school',
    keys: {
      zh: ['学校', '校园', '上课', '老师', '考试', '作业'],
      en: ['school', 'class', 'teacher', 'exam', 'homework'],
    },
    words: ['teacher', 'student', 'class', 'book', 'lesson', 'homework', 'exam', 'pencil'],
  },
  {
    name: '旅行',
    english: 'travel',
    keys: {
      zh: ['旅行', '旅游', '出国', '度假', '假期'],
      en: ['travel', 'trip', 'holiday', 'vacation', 'journey'],
    },
    words: ['ticket', 'hotel', 'airport', 'passport', 'map', 'train', 'luggage', 'journey'],
  },
  {
    name: '天气',
    english: 'weather',
    keys: {
      zh: ['天气', '气候', '下雨', '下雪', '刮风'],
      en: ['weather', 'rain', 'snow', 'sunny', 'climate'],
    },
    words: ['sunny', 'rain', 'snow', 'wind', 'cloud', 'cold', 'hot', 'storm', 'weather'],
  },
  {
    name: '运动',
    english: 'sports',
    keys: {
      zh: ['运动', '体育', '锻炼', '健身', '足球', '篮球'],
      en: ['sport', 'exercise', 'football', 'basketball', 'gym'],
    },
    words: ['football', 'basketball', 'swim', 'run', 'tennis', 'team', 'game', 'match'],
  },
  {
    name: '工作',
    english: 'work',
    keys: { zh: ['工作', '职业', '上班', '公司'], en: ['work', 'job', 'office', 'career'] },
    words: ['job', 'office', 'manager', 'meeting', 'salary', 'doctor', 'worker', 'company'],
  },
  {
    name: '身体',
    english: 'the body',
    keys: { zh: ['身体', '健康', '生病', '看病'], en: ['body', 'health', 'ill', 'sick'] },
    words: ['head', 'hand', 'eye', 'ear', 'nose', 'mouth', 'leg', 'heart', 'foot'],
  },
  {
    name: '交通',
    english: 'transport',
    keys: { zh: ['交通', '出行', '坐车', '开车'], en: ['transport', 'traffic', 'drive'] },
    words: ['car', 'bus', 'bike', 'train', 'plane', 'ship', 'taxi', 'road', 'station'],
  },
  {
    name: '情绪',
    english: 'feelings',
    keys: { zh: ['情绪', '心情', '感情', '感受'], en: ['feeling', 'emotion', 'mood'] },
    words: ['happy', 'sad', 'angry', 'afraid', 'tired', 'excited', 'worried', 'surprised'],
  },
  {
    name: '周末与爱好',
    english: 'weekends and hobbies',
    keys: {
      zh: ['周末', '爱好', '休息', '休闲', '放假', '娱乐'],
      en: ['weekend', 'hobby', 'free time', 'relax', 'fun'],
    },
    words: ['weekend', 'hobby', 'movie', 'park', 'picnic', 'relax', 'visit', 'party', 'music'],
  },
  {
    name: '音乐',
    english: 'music',
    keys: {
      zh: ['音乐', '唱歌', '歌曲', '乐器', '演唱会'],
      en: ['music', 'song', 'sing', 'concert', 'instrument'],
    },
    words: ['music', 'song', 'sing', 'piano', 'guitar', 'dance', 'band', 'concert'],
  },
  {
    name: '购物',
    english: 'shopping',
    keys: {
      zh: ['购物', '买东西', '逛街', '商店', '超市'],
      en: ['shopping', 'shop', 'buy', 'store', 'supermarket'],
    },
    words: ['shop', 'market', 'price', 'money', 'cheap', 'expensive', 'buy', 'pay'],
  },
  {
    name: '衣服',
    english: 'clothes',
    keys: { zh: ['衣服', '服装', '穿衣', '穿搭'], en: ['clothes', 'clothing', 'wear', 'dress'] },
    words: ['shirt', 'coat', 'dress', 'shoe', 'hat', 'jacket', 'skirt', 'sock'],
  },
  {
    name: '大自然',
    english: 'nature',
    keys: {
      zh: ['自然', '大自然', '户外', '森林', '爬山', '风景'],
      en: ['nature', 'outdoors', 'forest', 'mountain', 'countryside'],
    },
    words: ['forest', 'tree', 'river', 'mountain', 'flower', 'grass', 'lake', 'sky'],
  },
  {
    name: '家居',
    english: 'home',
    keys: {
      zh: ['家里', '房子', '房间', '家具', '家务'],
      en: ['home', 'house', 'room', 'furniture'],
    },
    words: ['room', 'kitchen', 'bed', 'table', 'chair', 'door', 'window', 'bathroom'],
  },
]

/** The theme a message names by one of its key words, if any; the most keys named wins. */
export function findTheme(message: string): Theme | null {
  const lower = message.toLowerCase()
  // Chinese characters turn into spaces here, so an English word written right against them still
  // becomes a token of its own: "我喜欢music" leaves "music".
  const english = englishPart(lower)
  const tokens = analyse(english)
  // Holding the written form and the lemma together lets the key "pet" match "pets" without
  // listing plurals. Being a set, it counts a repeated word once.
  const said = new Set(tokens.flatMap((t) => [t.lower, t.root]))
  // The outer spaces let a key of several words match whole words at either end of the message.
  // Such a key is compared as written, without lemmas: "free time" is found, "free times" is not.
  const spaced = ` ${tokens.map((t) => t.lower).join(' ')} `
  let best: { theme: Theme; hits: number } | null = null
  for (const theme of themes) {
    // Counts distinct keys named, not how often they occur, with Chinese and English hits weighing
    // the same in a mixed message.
    const hits = [
      ...theme.keys.zh.filter((k) => lower.includes(k)),
      ...theme.keys.en.filter((k) => (k.includes(' ') ? spaced.includes(` ${k} `) : said.has(k))),
    ]
    // The strict comparison keeps the earlier theme on a tie: "weekend music" names one key of the
    // hobbies theme and one of the music theme, and hobbies, listed first, stays.
    if (hits.length > 0 && (!best || hits.length > best.hits)) best = { theme, hits: hits.length }
  }
  return best?.theme ?? null
}

/**
 * Alternatives are tried from left to right, so "学习" must stand before "学"; the other way round,
 * "习" would be left behind and taken for part of the topic.
 */
const filler =
  /(请|帮我|给我|推荐|一些|几个|我想|我要|想要|学习|学|背|关于|有关|相关|的|单词|词汇|英语|英文|主题|话题|聊聊|聊|说说|谈谈|吧|呢|吗|可以|一下|我们|[，。！？、,.!?\s])/g

/**
 * The topic left of a request like "我想学关于海洋的单词" ("海洋") or
 * "words about the ocean" ("ocean"); "" when the message names none.
 */
export function themeKeyword(message: string): string {
  // Skips one article or "my" and captures a single word, so "words about ocean animals" gives
  // "ocean". The space required after "the" keeps "theatre" whole.
  const english =
    /(?:words?\s+(?:about|for|on)|talk\s+about|about)\s+(?:the\s+|my\s+|a\s+|an\s+)?([a-z]+)/i.exec(
      message,
    )
  // An English request takes precedence over any Chinese around it, and its topic has no length
  // limit.
  if (english) return english[1]!.toLowerCase()
  // A bare English message is conversation, not a topic.
  const rest = message.replace(filler, '')
  // What remains must be entirely Chinese characters, one to eight of them. "我想学关于海洋的单词" loses its
  // filler and leaves "海洋", two characters, which passes. An empty rest, leftover Latin letters or
  // nine characters give "". Spreading the string counts a character stored as two code units
  // once.
  return /^\p{Script=Han}+$/u.test(rest) && [...rest].length <= 8 ? rest : ''
}

/**
 * Themes the built-in tutor can recommend words for: the names a learner may
 * use for it, and common words of the theme (only those in the dictionary are
 * offered).
 */
export interface Theme {
  name: string
  names: string[]
  words: string[]
}

export const themes: Theme[] = [
  {
    name: '水果',
    names: ['水果', 'fruit', 'fruits'],
    words: ['apple', 'banana', 'orange', 'grape', 'pear', 'peach', 'lemon', 'watermelon'],
  },
  {
    name: '动物',
    names: ['动物', 'animal', 'animals', '宠物', 'pet', 'pets'],
    words: ['dog', 'cat', 'bird', 'horse', 'fish', 'rabbit', 'tiger', 'monkey', 'elephant'],
  },
  {
    name: '颜色',
    names: ['颜色', '色彩', 'colour', 'colours', 'color', 'colors'],
    words: ['red', 'blue', 'green', 'yellow', 'black', 'white', 'purple', 'brown'],
  },
  {
    name: '食物',
    names: ['食物', '美食', '吃', 'food', 'meal', 'meals'],
    words: ['bread', 'rice', 'egg', 'meat', 'noodle', 'milk', 'cake', 'soup', 'breakfast'],
  },
  {
    name: '家庭',
    names: ['家庭', '家人', '亲人', 'family'],
    words: ['father', 'mother', 'brother', 'sister', 'son', 'daughter', 'parent', 'husband'],
  },
  {
    name: '学校',
    names: ['学校', '学习', '校园', 'school', 'study'],
    words: ['teacher', 'student', 'class', 'book', 'lesson', 'homework', 'exam', 'pencil'],
  },
  {
    name: '旅行',
    names: ['旅行', '旅游', '出行', 'travel', 'trip', 'holiday'],
    words: ['ticket', 'hotel', 'airport', 'passport', 'map', 'train', 'luggage', 'journey'],
  },
  {
    name: '天气',
    names: ['天气', '气候', 'weather'],
    words: ['sunny', 'rain', 'snow', 'wind', 'cloud', 'cold', 'hot', 'storm', 'weather'],
  },
  {
    name: '运动',
    names: ['运动', '体育', '锻炼', 'sport', 'sports', 'exercise'],
    words: ['football', 'basketball', 'swim', 'run', 'tennis', 'team', 'game', 'match'],
  },
  {
    name: '工作',
    names: ['工作', '职业', '上班', 'work', 'job', 'jobs', 'office'],
    words: ['job', 'office', 'manager', 'meeting', 'salary', 'doctor', 'worker', 'company'],
  },
  {
    name: '身体',
    names: ['身体', '健康', 'body', 'health'],
    words: ['head', 'hand', 'eye', 'ear', 'nose', 'mouth', 'leg', 'heart', 'foot'],
  },
  {
    name: '交通',
    names: ['交通', '出行方式', 'transport', 'traffic'],
    words: ['car', 'bus', 'bike', 'train', 'plane', 'ship', 'taxi', 'road', 'station'],
  },
  {
    name: '情绪',
    names: ['情绪', '心情', '感情', 'feeling', 'feelings', 'emotion', 'emotions'],
    words: ['happy', 'sad', 'angry', 'afraid', 'tired', 'excited', 'worried', 'surprised'],
  },
]

/** The theme a message names, if any: the longest matching name wins. */
export function findTheme(message: string): Theme | null {
  const text = message.toLowerCase()
  let best: { theme: Theme; length: number } | null = null
  for (const theme of themes) {
    for (const name of theme.names) {
      const hit = /^[a-z]+$/.test(name)
        ? new RegExp(`\\b${name}\\b`).test(text)
        : text.includes(name)
      if (hit && (!best || name.length > best.length)) best = { theme, length: name.length }
    }
  }
  return best?.theme ?? null
}

const filler =
  /(请|帮我|给我|推荐|一些|几个|我想|我要|想要|学习|学|背|关于|有关|相关|的|单词|词汇|英语|英文|主题|话题|吧|呢|吗|可以|一下|[，。！？、,.!?\s])/g

/** The keyword left of a request like "我想学关于海洋的单词" ("海洋"), or "". */
export function themeKeyword(message: string): string {
  const english = /(?:words?\s+(?:about|for|on)|about)\s+([a-z]+)/i.exec(message)
  if (english) return english[1]!.toLowerCase()
  // A bare English message is conversation, not a topic.
  const rest = message.replace(filler, '')
  return /\p{Script=Han}/u.test(rest) && [...rest].length <= 8 ? rest : ''
}

/*
 * Pins down which tokens of a printed word list count as its English words. Table rows push whole
 * pasted texts through `pastedWords`, which splits lines and then Latin runs. The later cases call
 * `listTokens` directly on one line already cut into items, as a recogniser delivers it.
 */
import { describe, expect, it } from 'vitest'
import { listTokens, pastedWords } from './word-list'

describe('the English words of a pasted word list', () => {
  // Near-identical rows mark where a rule stops: "teeth" in "(pl. teeth)" is kept after a bare "n"
  // but dropped once IPA precedes it, and "Unit 1" takes the rest of its line only when no Chinese
  // follows.
  it.each([
    [
      'a numbered line with its part of speech and meaning',
      '1. wildlife n. 野生动物',
      ['wildlife'],
    ],
    [
      'a textbook list with its heading, IPA and tags',
      'Unit 2\n1. wildlife /ˈwaɪldlaɪf/ n. 野生动物\n2. protection [prəˈtekʃn] n. 保护\n3. average adj.&n. 平均的\nUnit 3',
      ['wildlife', 'protection', 'average'],
    ],
    ['the paste all on one line', '1. wildlife n. 野生动物 … Unit 2', ['wildlife']],
    [
      'tags glued to the meaning, combined, in brackets and without their dot',
      'secure adj.安全的\nhunt vt./vi. 打猎\ntooth n (pl. teeth) 牙齿\nborrow v 借\nlook after sb. 照顾',
      ['secure', 'hunt', 'tooth', 'teeth', 'borrow', 'look', 'after'],
    ],
    [
      'notes between the IPA and the meaning, and a list in English only with IPA',
      'tooth /tuːθ/ n. (pl. teeth) 牙齿\napple /ˈæpl/ n. banana /bəˈnɑːnə/ n.',
      ['tooth', 'apple', 'banana'],
    ],
    ['modal and linking verbs', 'must modal v. 必须\nbecome link v. 变成', ['must', 'become']],
    ['the Chinese first', '天气 weather\n旅程 journey', ['weather', 'journey']],
    [
      'a heading line and its title, a title line of its own',
      'Unit 4 Wildlife Protection\nWords and Expressions\nLesson Five\nhabitat 栖息地',
      ['habitat'],
    ],
    [
      'a heading with the Chinese after it keeps the word',
      'Unit 1 friendship 友谊',
      ['friendship'],
    ],
    [
      'headings after Chinese and in Chinese punctuation',
      'Unit 2：Wildlife Protection\n第三单元 Unit 3 Friendship',
      [],
    ],
    [
      'the heading words as words of the list',
      'unit n. 单元\nlesson 课\nreview v. 复习\nvocabulary\nart 艺术\nPart I Reading',
      ['unit', 'lesson', 'review', 'vocabulary', 'art'],
    ],
    [
      'IPA in slashes over two tokens, and slashes between words',
      'give up /ɡɪv ʌp/ 放弃\ncolour/color 颜色\nred /red/ 红色',
      ['give', 'up', 'colour', 'color', 'red'],
    ],
    ['an unclosed slash takes only its own token', '/abc apple', ['apple']],
    [
      'the typed list of the import box',
      'apple banana2,；Cherry-pie',
      ['apple', 'banana', 'Cherry', 'pie'],
    ],
    ['nothing from Chinese and digits', '苹果 123 ！', []],
    ['Latin letters only', "don't\nTeacher,Home café", ['don', 't', 'Teacher', 'Home', 'caf']],
  ])('%s', (_, text, words) => {
    expect(pastedWords(text)).toEqual(words)
  })
})

describe('the tokens of a recognised line', () => {
  it('keeps each token with the item it was read from, split where Chinese stands', () => {
    const line = [
      { text: 'wildlife', confidence: 96 },
      { text: "/'waildlaif/", confidence: 20 },
      { text: 'n.野生', confidence: 60 },
      { text: 'animals', confidence: 90 },
    ]
    // "n.野生" yields the tag and then a Chinese break. That break ends the skipping begun by the
    // IPA; without it "animals" would be dropped as a note.
    expect(listTokens(line, (w) => w.text)).toEqual([
      { text: 'wildlife', item: line[0] },
      { text: 'animals', item: line[3] },
    ])
  })

  it('drops what stands between IPA read without its opening slash and the meaning', () => {
    // "1gleobl/" counts as IPA by its closing slash alone. "ad" has no dot, so it is no tag and
    // goes only because it follows IPA; "全球的" then resets the state for "nature".
    const line = ['global', '1gleobl/', 'ad', 'i', '全球的', 'nature', 'nentfo@)/', 'nil', '自然']
    expect(listTokens(line, (t) => t).map((t) => t.text)).toEqual(['global', 'nature'])
  })

  it('drops a heading read as one token', () => {
    // "Unit4" carries its own number, so no second token is needed. It opens a line without
    // Chinese, so the three title words go with it.
    expect(listTokens(['Unit4', 'Words', 'and', 'Expressions'], (t) => t)).toEqual([])
  })
})

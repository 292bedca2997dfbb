/*
 * Gathers the hand-made overrides for a dictionary: meanings by word, a set of words to leave out,
 * and IPA transcriptions by spelling. The meanings come from two sources, the table in the code
 * and a text file, which is read, parsed and checked against the table while the module loads,
 * before the two are merged. A missing file, a malformed line or a word given twice therefore
 * throws at import, and an importer gets none of the exports. The excluded words and the
 * transcriptions are plain data, not checked here against the meanings or each other.
 */
import fs from 'node:fs'

/**
 * Meanings written by hand: the function words below, and dictionary-meanings.txt beside this
 * file for every other word whose CC-CEDICT reading is wrong or odd for a learner. Words not
 * named in either keep the automatic meaning, which has been checked.
 */
const inline: Record<string, [short: string, full: string]> = {
  a: ['一个', 'art. 一个；一'],
  an: ['一个', 'art. 一个；一'],
  the: ['这；那', 'art. 这；那；该'],
  you: ['你', 'pron. 你；你们'],
  it: ['它', 'pron. 它'],
  that: ['那个', 'pron. 那；那个 conj. 因为；以至于'],
  this: ['这个', 'pron. 这；这个'],
  these: ['这些', 'pron. 这些'],
  those: ['那些', 'pron. 那些'],
  what: ['什么', 'pron. 什么'],
  he: ['他', 'pron. 他'],
  she: ['她', 'pron. 她'],
  we: ['我们', 'pron. 我们'],
  they: ['他们', 'pron. 他们；她们；它们'],
  me: ['我', 'pron. 我（宾格）'],
  him: ['他', 'pron. 他（宾格）'],
  her: ['她', 'pron. 她；她的'],
  us: ['我们', 'pron. 我们（宾格）'],
  them: ['他们', 'pron. 他们；她们；它们（宾格）'],
  my: ['我的', 'pron. 我的'],
  your: ['你的', 'pron. 你的；你们的'],
  his: ['他的', 'pron. 他的'],
  its: ['它的', 'pron. 它的'],
  our: ['我们的', 'pron. 我们的'],
  their: ['他们的', 'pron. 他们的；她们的；它们的'],
  who: ['谁', 'pron. 谁'],
  which: ['哪一个', 'pron. 哪一个；哪些'],
  where: ['哪里', 'adv. 在哪里；到哪里'],
  when: ['什么时候', 'adv. 什么时候 conj. 当……时'],
  why: ['为什么', 'adv. 为什么'],
  how: ['怎样', 'adv. 怎样；如何；多么'],
  to: ['到', 'prep. 到；向；对'],
  of: ['的', 'prep. ……的；属于'],
  and: ['和', 'conj. 和；与；并且'],
  or: ['或者', 'conj. 或者；还是；否则'],
  but: ['但是', 'conj. 但是；可是'],
  if: ['如果', 'conj. 如果；是否'],
  because: ['因为', 'conj. 因为'],
  so: ['所以', 'adv. 如此；这么 conj. 所以'],
  than: ['比', 'conj. 比'],
  in: ['在……里', 'prep. 在……里；在……期间'],
  on: ['在……上', 'prep. 在……上；关于'],
  at: ['在', 'prep. 在（某处或某时）'],
  for: ['为了', 'prep. 为了；给；对于'],
  with: ['和……一起', 'prep. 和……一起；用；带有'],
  from: ['从', 'prep. 从；来自'],
  about: ['关于', 'prep. 关于 adv. 大约'],
  by: ['被；通过', 'prep. 被；通过；在……旁边'],
  up: ['向上', 'adv. 向上；起来'],
  down: ['向下', 'adv. 向下；在下面'],
  out: ['出去', 'adv. 出去；在外'],
  into: ['进入', 'prep. 进入；到……里面'],
  over: ['在……上方', 'prep. 在……上方；超过 adv. 结束'],
  after: ['在……之后', 'prep. 在……之后'],
  before: ['在……之前', 'prep. 在……之前 adv. 以前'],
  under: ['在……下面', 'prep. 在……下面；少于'],
  between: ['在……之间', 'prep. 在……之间'],
  through: ['穿过', 'prep. 穿过；通过'],
  is: ['是', 'v. 是（be 的第三人称单数）'],
  are: ['是', 'v. 是（be 的复数及第二人称）'],
  was: ['是', 'v. 是（be 的过去式）'],
  were: ['是', 'v. 是（be 的过去式复数）'],
  be: ['是', 'v. 是；成为；存在'],
  been: ['是', 'v. 是（be 的过去分词）'],
  am: ['是', 'v. 是（与 I 连用）'],
  do: ['做', 'v. 做；干'],
  does: ['做', 'v. 做（do 的第三人称单数）'],
  did: ['做', 'v. 做（do 的过去式）'],
  have: ['有', 'v. 有；吃；经历'],
  has: ['有', 'v. 有（have 的第三人称单数）'],
  had: ['有', 'v. 有（have 的过去式）'],
  can: ['能', 'modal. 能；可以 n. 罐头'],
  could: ['能', 'modal. 能；可以（can 的过去式）'],
  will: ['将', 'modal. 将；会 n. 意志；遗嘱'],
  would: ['将会', 'modal. 将会；愿意'],
  should: ['应该', 'modal. 应该'],
  must: ['必须', 'modal. 必须；一定'],
  may: ['可以；五月', 'modal. 可以；可能 n. 五月'],
  might: ['可能', 'modal. 可能 n. 力量'],
  not: ['不', 'adv. 不；没有'],
  no: ['不', 'adv. 不 adj. 没有'],
  yes: ['是', 'adv. 是；是的'],
  all: ['所有', 'adj. 所有的；全部的'],
  some: ['一些', 'adj. 一些；某个'],
  any: ['任何', 'adj. 任何的；一些'],
  every: ['每个', 'adj. 每个；每一'],
  very: ['非常', 'adv. 非常；很'],
  too: ['也；太', 'adv. 也；太'],
  also: ['也', 'adv. 也；而且'],
  just: ['只是', 'adv. 只是；刚才；正好'],
  now: ['现在', 'adv. 现在'],
  then: ['然后', 'adv. 然后；那时'],
  here: ['这里', 'adv. 在这里'],
  there: ['那里', 'adv. 在那里'],
  well: ['好', 'adv. 好；很好 n. 井'],
  good: ['好的', 'adj. 好的；优秀的'],
  know: ['知道', 'v. 知道；认识'],
  like: ['喜欢', 'v. 喜欢 prep. 像'],
  get: ['得到', 'v. 得到；变得；到达'],
  go: ['去', 'v. 去；走'],
  come: ['来', 'v. 来；到来'],
  see: ['看见', 'v. 看见；明白'],
  look: ['看', 'v. 看；看起来'],
  want: ['想要', 'v. 想要；需要'],
  think: ['想', 'v. 想；认为'],
  make: ['制作', 'v. 制作；使得'],
  take: ['拿', 'v. 拿；带走；花费'],
  give: ['给', 'v. 给；提供'],
  tell: ['告诉', 'v. 告诉；讲述'],
  say: ['说', 'v. 说；讲'],
  let: ['让', 'v. 让；允许'],
  got: ['得到', 'v. 得到（get 的过去式）'],
  right: ['对的', 'adj. 正确的；右边的 n. 权利'],
  back: ['回来', 'adv. 回来；向后 n. 背部'],
  one: ['一', 'num. 一 pron. 一个'],
  two: ['二', 'num. 二'],
  three: ['三', 'num. 三'],
  four: ['四', 'num. 四'],
  five: ['五', 'num. 五'],
  six: ['六', 'num. 六'],
  seven: ['七', 'num. 七'],
  eight: ['八', 'num. 八'],
  nine: ['九', 'num. 九'],
  ten: ['十', 'num. 十'],
  man: ['男人', 'n. 男人；人'],
  time: ['时间', 'n. 时间；次数'],
  way: ['方式', 'n. 方式；道路'],
  thing: ['东西', 'n. 东西；事情'],
  people: ['人们', 'n. 人们；人'],
  apple: ['苹果', 'n. 苹果；苹果树'],
  banana: ['香蕉', 'n. 香蕉'],
  teacher: ['老师', 'n. 教师；老师'],
  school: ['学校', 'n. 学校'],
  father: ['父亲', 'n. 父亲；爸爸'],
  mother: ['母亲', 'n. 母亲；妈妈'],
  home: ['家', 'n. 家；住宅 adv. 在家；回家'],
  love: ['爱', 'v. 爱；热爱 n. 爱；爱情'],
  book: ['书', 'n. 书；书籍 v. 预订'],
  oh: ['哦', 'int. 哦；啊'],
  hello: ['你好', 'int. 你好；喂'],
  okay: ['好的', 'adj. 好的；可以的'],
  please: ['请', 'adv. 请 v. 使高兴'],
  thank: ['感谢', 'v. 感谢；谢谢'],
  sorry: ['对不起', 'adj. 对不起的；抱歉的'],
  beautiful: ['美丽的', 'adj. 美丽的；漂亮的'],
  happy: ['快乐的', 'adj. 快乐的；幸福的'],
  big: ['大的', 'adj. 大的'],
  little: ['小的', 'adj. 小的；少的'],
  new: ['新的', 'adj. 新的'],
  old: ['老的；旧的', 'adj. 老的；旧的'],
  run: ['跑', 'v. 跑；经营 n. 跑步'],
}

/**
 * Only the start of a full meaning is tested: one of these labels, a full stop and a space. "n.
 * 罐头" passes, while "vt. 做" and "n.罐头" without the space fail. A second label later in the text,
 * as in "adv. 怎样 conj. 当", is not looked at, so a misspelling there goes through.
 */
const LABEL = /^(n|v|adj|adv|prep|pron|conj|num|int|art|aux|modal)\. /

/** Lines "word | short meaning | full meaning"; blank lines and lines starting with # are skipped. */
export function parseMeanings(text: string): Record<string, [short: string, full: string]> {
  // Filled line by line, so the duplicate test below compares a word with the lines above it. The
  // index counts blank and comment lines too, which makes i + 1 the line's real position in the
  // file. Trimming comes first, so an indented # still marks a comment and Windows line endings do
  // no harm; a # further along a line is ordinary text.
  const out: Record<string, [string, string]> = {}
  text.split('\n').forEach((raw, i) => {
    const line = raw.trim()
    if (!line || line.startsWith('#')) return
    const parts = line.split('|').map((p) => p.trim())
    const [word, short, full] = parts
    // The count of parts is tested first, so a line with too few bars is refused before its absent
    // fields are used. Exactly three parts also means that a meaning can't contain "|". The word
    // must be plain lower-case letters: "T-shirt" or "up-to-date" stops the build.
    if (parts.length !== 3 || !/^[a-z]+$/.test(word!) || !short || !LABEL.test(full!))
      throw new Error(`dictionary-meanings.txt line ${i + 1}: ${raw}`)
    // Stored values are arrays, which are truthy, so an earlier entry is caught here; without this
    // the later line would silently replace it.
    if (out[word!]) throw new Error(`dictionary-meanings.txt line ${i + 1}: ${word} twice`)
    // "bank | 银行 | n. 银行；岸" is stored as bank: ['银行', 'n. 银行；岸']. The test above narrows short to
    // a string, but a regex test doesn't narrow full, hence the "!".
    out[word!] = [short, full!]
  })
  // Reached only if every line passed, so a caller never sees a partial table. Text with nothing
  // but blanks and comments gives an empty one.
  return out
}

/**
 * The path is resolved against this module's own URL, so the working directory doesn't matter. The
 * read is synchronous, which lets the check and the merge below use the finished table.
 */
const fromFile = parseMeanings(
  fs.readFileSync(new URL('./dictionary-meanings.txt', import.meta.url), 'utf8'),
)
// Must run before the merge, where a word in both sources would quietly take the file's meaning. A
// line for "the" in the file, for example, throws "the is corrected twice".
for (const word of Object.keys(fromFile))
  if (inline[word]) throw new Error(`${word} is corrected twice`)

/**
 * The check above leaves the two sources without a shared word, so the order of the spreads
 * doesn't affect any meaning. Keys are lower case in both, so look words up in lower case.
 */
export const corrections: Record<string, [short: string, full: string]> = {
  ...inline,
  ...fromFile,
}

/** Fillers, names, contraction pieces and words unfit for a learner's list. */
export const excluded = new Set(
  `s t ll re ve d m don didn doesn isn wasn couldn wouldn shouldn aren haven hasn hadn
  weren ain gonna wanna gotta yeah yep nope uh um hmm huh mm ah eh hey ha ya whoa wow
  ok huh mr mrs ms dr jr st vs etc damn hell shit fuck fucking crap ass bitch bastard
  sex sexy gay nigger dick pussy goddamn
  drugs sexual butt rape damned breasts cocaine`.split(/\s+/),
)

/**
 * Transcriptions written by hand: short forms read letter by letter and words CMU lacks or reads
 * as another word ("Dr" as "drive", "learned" the adjective as the past of "learn").
 */
export const pronunciations: Record<string, string> = {
  dr: 'ˈdɑːktər',
  un: 'ˌjuːˈen',
  pe: 'ˌpiːˈiː',
  vcd: 'ˌviːsiːˈdiː',
  'i.e.': 'ˌaɪˈiː',
  'up-to-date': 'ˌʌptəˈdeɪt',
  learned: 'ˈlɜːrnɪd',
  't-shirt': 'ˈtiːʃɜːrt',
  'upside-down': 'ˌʌpsaɪdˈdaʊn',
  usa: 'ˌjuːesˈeɪ',
  reflexion: 'rɪˈflekʃən',
  greengrocer: 'ˈɡriːnˌɡroʊsər',
  headteacher: 'ˌhedˈtiːtʃər',
  salesgirl: 'ˈseɪlzˌɡɜːrl',
  stateswoman: 'ˈsteɪtsˌwʊmən',
  trolleybus: 'ˈtrɑːliˌbʌs',
  postbox: 'ˈpoʊstˌbɑːks',
  postcode: 'ˈpoʊstˌkoʊd',
}

import type { Component } from 'vue'
// The entry screen travels in the app's first chunk: every launch draws it, or passes
// through it to home, and a chunk of its own would be one more round trip before it shows.
import * as startPage from '../pages/tab/start-page/start-page.vue'
import { styleRoute } from '../pages/dev/style/route'

/** Loads a screen's component; each screen is its own chunk. */
export type PageLoader = () => Promise<{ default: Component }>

/**
 * One screen's entry in the table. The path doubles as the lookup key, so it has to be stored
 * without a leading slash: `findRoute` strips slashes from what it is asked for, not from what is
 * stored here, and a row starting with "/" could not be found.
 */
export interface RouteConfig {
  /** Path without the leading slash, as the stack and the url name it. */
  path: string
  /** Title of the navigation bar; empty for none. */
  title: string
  /** "own": the screen draws its bar itself; "system": the shell draws a plain bar. */
  bar: 'own' | 'system'
  /** Over-scroll bounce; off on every screen but a few. */
  bounce: boolean
  /**
   * A function rather than a component, so building the table loads no screen; the dynamic import
   * starts only when the loader is called.
   */
  loader: PageLoader
}

/** App configuration, fixed at build time. */
export const appConfig = {
  name: 'Lexitide',
  version: __APP_VERSION__,
  entry: 'pages/tab/start-page/start-page',
  home: 'pages/tab/home/home',
  navigationBar: { title: 'KORVAL', textColor: '#000000', background: '#FFFFFF' },
  background: '#F8F8F8',
  darkMode: false,
  statusBar: { style: 'dark', background: '#FFFFFF' },
} as const

/**
 * Every screen's view, `pages/<route path>.vue`, each its own chunk. The pieces a view is
 * made of (`*.part.vue`) are not screens; the start page travels in the first chunk, and the
 * style page belongs to the dev server alone.
 */
const views = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/*.part.vue',
  '!../pages/tab/start-page/**',
  '!../pages/dev/**',
])

/** The views under pages/ by the route path they serve, for the check that each has a row. */
export const viewPaths = Object.keys(views).map((file) => file.slice('../'.length, -'.vue'.length))

function row(path: string, title: string, bar: 'own' | 'system', bounce = false): RouteConfig {
  const loader: PageLoader | undefined =
    path === appConfig.entry ? () => Promise.resolve(startPage) : views[`../${path}.vue`]
  if (!loader) throw new Error(`The route ${path} has no view pages/${path}.vue`)
  return { path, title, bar, bounce, loader }
}

/** Every screen, in the order of registration; the first is the entry. */
export const routes: readonly RouteConfig[] = [
  row('pages/tab/start-page/start-page', '', 'own'),
  row('pages/tab/home/home', '首页', 'own'),
  row('pages/tab/yuyue/yuyue', '免费预约', 'own'),
  row('pages/tab/my/my', '我的', 'own'),
  row('pages/pages/pages', '系统单页', 'system'),
  row('pages/login/login/login', '登录', 'own'),
  row('pages/login/wxlogin/wxlogin', '', 'system'),
  row('pages/page/page', '系统单页', 'own'),
  row('pages/home/my-lexicon/my-lexicon', '我的词库', 'own'),
  row('pages/home/AI-review/AI-review', 'AI复习词库', 'own'),
  row('pages/home/personal-stereo/personal-stereo', '随身听', 'own'),
  row('pages/home/hear/hear', '开始听', 'own'),
  row('pages/home/add-word/add-word', '添加单词', 'own'),
  row('pages/home/search-word/search-word', '搜索单词', 'own'),
  row('pages/home/advance-payment/advance-payment', '预支付', 'own'),
  row('pages/home/payment/payment', '支付', 'own'),
  row('pages/home/completion-payment/completion-payment', '支付成功', 'own'),
  row('pages/home/study/study', '听音学习', 'own'),
  row('pages/home/study-soundmark/study-soundmark', '听音学习音标', 'own'),
  row('pages/home/audition-select/audition-select', '听音选择', 'own'),
  row('pages/home/spell-learn/spell-learn', '拼写学习', 'own'),
  row('pages/home/ligature/ligature', '连线', 'own'),
  row('pages/home/word-exercise/word-exercise', '单词拼写', 'own'),
  row('pages/home/syllabification/syllabification', '划分音节', 'own'),
  row('pages/home/listening-grouping/listening-grouping', '听音分组拼写', 'own'),
  row('pages/home/scroll-spelling/scroll-spelling', '滚动选择单词', 'own'),
  row('pages/home/write-from-memory/write-from-memory', '看汉语默写', 'own'),
  row('pages/home/learning-completion/learning-completion', '学习完成', 'own'),
  row('pages/home/Choice-Han-Chinese/Choice-Han-Chinese', '选汉意', 'own'),
  row('pages/home/logout-account/logout-account', '注销账号', 'system', true),
  row('pages/home/notarize-logout/notarize-logout', '注销账号', 'system', true),
  row('pages/newuser/index', '新用户', 'own'),
  row('pages/my/personal/personal', '个人资料', 'own'),
  row('pages/my/amend-name/amend-name', '修改昵称', 'own'),
  row('pages/my/amend-phone/amend-phone', '修改手机号', 'own'),
  row('pages/my/new-phone/new-phone', '确认新手机号', 'own'),
  row('pages/my/my-wallet/my-wallet', '我的钱包', 'own'),
  row('pages/my/billing-details/billing-details', '账单明细', 'own'),
  row('pages/my/payment/payment', '支付', 'own'),
  row('pages/my/payment-ok/payment-ok', '支付完成', 'own'),
  row('pages/my/my-order/my-order', '我的订单', 'own'),
  row('pages/my/order-details/order-details', '订单详情', 'own'),
  row('pages/my/message-center/message-center', '消息中心', 'own'),
  row('pages/my/message-details/message-details', '消息详情', 'own'),
  row('pages/my/customer-service/customer-service', '联系客服', 'own'),
  row('pages/my/system/system', '系统设置', 'own'),
  row('pages/my/AI-account/AI-account', 'AI账户', 'own'),
  row('pages/my/recommend/recommend', '邀请推荐', 'own'),
  row('pages/my/avatar-cropping/index', '头像裁剪', 'own'),
  row('pages/my/set-payment-password/set-payment-password', '设置支付密码', 'own'),
  row('pages/my/ai-background/ai-background', 'AI背景图', 'own', true),
  row('pages/AI/ai-dialogue/ai-dialogue', 'AI对话', 'own'),
]

/** Tools for developers (the living style page); absent from builds shipped to learners. */
const devRoutes: readonly RouteConfig[] = __DEV_PAGES__ ? [styleRoute] : []

/** The appointment records, which the "my" tab names though the table has no row for it. */
const moreRoutes: readonly RouteConfig[] = [row('pages/home/jilu/jilu', '预约记录', 'own')]

/**
 * Lookup index over all three lists, so the extra and developer screens can be found although they
 * are not in the exported `routes`. A Map keeps the last entry for a repeated key: if a path stood
 * in two lists, the later list would win without an error, in the order table, extra, developer.
 * It is filled once, so a route has to be in its list before this line runs.
 */
const byPath = new Map([...routes, ...moreRoutes, ...devRoutes].map((r) => [r.path, r]))

/** The route of a path, with or without the leading slash; undefined when none. */
export function findRoute(path: string): RouteConfig | undefined {
  // Matching is exact and case-sensitive. "/pages/home/hear/hear" becomes "pages/home/hear/hear"
  // and is found, while "pages/home/hear/hear?id=1" is not, because the query is still part of the
  // key.
  return byPath.get(path.replace(/^\/+/, ''))
}

/** A url split into its route path (no leading slash) and its parsed query. */
export interface ParsedUrl {
  path: string
  /**
   * Values are text, never numbers or booleans, so "id=7" gives "7" and a screen converts it
   * itself. When a key is repeated the last value stays: "a=1&a=2" gives { a: "2" }.
   */
  query: Record<string, string>
}

/**
 * Splits "/pages/x/x?a=1&b=%E4%B8%AD" into path and query. Each value is
 * decoded once, so a screen never decodes its query again.
 */
export function parseUrl(url: string): ParsedUrl {
  // Only the first "?" separates path from query; a later one stays inside the query text. In
  // "/x?q=a?b" the value of q is "a?b".
  const at = url.indexOf('?')
  // Without a "?" the index is -1, and slicing to -1 would cut off the last character, so the
  // whole url is taken instead. The path itself is not decoded.
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      // Skips the empty pieces left by "x?", "a=1&&b=2" or a trailing "&", which would otherwise
      // add an entry under an empty key.
      if (!part) continue
      // Splits at the first "=" only, so "sign=ab==" keeps its padding: the key is "sign" and the
      // value "ab==".
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      // A name without "=" is kept with an empty value, so "x?flag" gives { flag: "" }. A screen
      // can thus tell a bare flag from an absent key, but not from "flag=".
      const value = eq < 0 ? '' : part.slice(eq + 1)
      // Decoding comes after the split on "&" and "=", so encoded separators stay inside their
      // value: "q=a%26b" is one entry, "a&b". Decoding the whole query first would break it into
      // two. Keys are decoded in the same way as values.
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { path, query }
}

/**
 * Decodes percent escapes without letting a malformed one, such as the lone "%" in "100%", throw
 * and stop the whole url from being parsed. A "+" stays a plus sign, since `decodeURIComponent`
 * does not read it as a space.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // The fallback is all or nothing: in "%E4%B8%AD%" the valid escapes stay encoded too, because
    // the last "%" makes the whole decode fail.
    return text
  }
}

import type { Component } from 'vue'
// The entry screen travels in the app's first chunk: every launch draws it, or passes
// through it to home, and a chunk of its own would be one more round trip before it shows.
import * as startPage from '../pages/tab/start-page/start-page.vue'
import { styleRoute } from '../pages/dev/style/route'

/** Loads a screen's component; each screen is its own chunk. */
export type PageLoader = () => Promise<{ default: Component }>

export interface RouteConfig {
  /** Path without the leading slash, as the stack and the url name it. */
  path: string
  /** Title of the navigation bar; empty for none. */
  title: string
  /** "own": the screen draws its bar itself; "system": the shell draws a plain bar. */
  bar: 'own' | 'system'
  /** Over-scroll bounce; off on every screen but a few. */
  bounce: boolean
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

function row(
  path: string,
  title: string,
  bar: 'own' | 'system',
  loader: PageLoader,
  bounce = false,
): RouteConfig {
  return { path, title, bar, bounce, loader }
}

/**
 * Every screen, in the order of registration; the first is the entry. Each
 * loader is `() => import('../pages/<path folder>/<name>.vue')`.
 */
export const routes: readonly RouteConfig[] = [
  row('pages/tab/start-page/start-page', '', 'own', () => Promise.resolve(startPage)),
  row('pages/tab/home/home', '首页', 'own', () => import('../pages/tab/home/home.vue')),
  row('pages/tab/yuyue/yuyue', '免费预约', 'own', () => import('../pages/tab/yuyue/yuyue.vue')),
  row('pages/tab/my/my', '我的', 'own', () => import('../pages/tab/my/my.vue')),
  row('pages/pages/pages', '系统单页', 'system', () => import('../pages/pages/pages.vue')),
  row('pages/login/login/login', '登录', 'own', () => import('../pages/login/login/login.vue')),
  row(
    'pages/login/wxlogin/wxlogin',
    '',
    'system',
    () => import('../pages/login/wxlogin/wxlogin.vue'),
  ),
  row('pages/page/page', '系统单页', 'own', () => import('../pages/page/page.vue')),
  row(
    'pages/home/my-lexicon/my-lexicon',
    '我的词库',
    'own',
    () => import('../pages/home/my-lexicon/my-lexicon.vue'),
  ),
  row(
    'pages/home/AI-review/AI-review',
    'AI复习词库',
    'own',
    () => import('../pages/home/AI-review/AI-review.vue'),
  ),
  row(
    'pages/home/personal-stereo/personal-stereo',
    '随身听',
    'own',
    () => import('../pages/home/personal-stereo/personal-stereo.vue'),
  ),
  row('pages/home/hear/hear', '开始听', 'own', () => import('../pages/home/hear/hear.vue')),
  row(
    'pages/home/add-word/add-word',
    '添加单词',
    'own',
    () => import('../pages/home/add-word/add-word.vue'),
  ),
  row(
    'pages/home/search-word/search-word',
    '搜索单词',
    'own',
    () => import('../pages/home/search-word/search-word.vue'),
  ),
  row(
    'pages/home/advance-payment/advance-payment',
    '预支付',
    'own',
    () => import('../pages/home/advance-payment/advance-payment.vue'),
  ),
  row(
    'pages/home/payment/payment',
    '支付',
    'own',
    () => import('../pages/home/payment/payment.vue'),
  ),
  row(
    'pages/home/completion-payment/completion-payment',
    '支付成功',
    'own',
    () => import('../pages/home/completion-payment/completion-payment.vue'),
  ),
  row('pages/home/study/study', '听音学习', 'own', () => import('../pages/home/study/study.vue')),
  row(
    'pages/home/study-soundmark/study-soundmark',
    '听音学习音标',
    'own',
    () => import('../pages/home/study-soundmark/study-soundmark.vue'),
  ),
  row(
    'pages/home/audition-select/audition-select',
    '听音选择',
    'own',
    () => import('../pages/home/audition-select/audition-select.vue'),
  ),
  row(
    'pages/home/spell-learn/spell-learn',
    '拼写学习',
    'own',
    () => import('../pages/home/spell-learn/spell-learn.vue'),
  ),
  row(
    'pages/home/ligature/ligature',
    '连线',
    'own',
    () => import('../pages/home/ligature/ligature.vue'),
  ),
  row(
    'pages/home/word-exercise/word-exercise',
    '单词拼写',
    'own',
    () => import('../pages/home/word-exercise/word-exercise.vue'),
  ),
  row(
    'pages/home/syllabification/syllabification',
    '划分音节',
    'own',
    () => import('../pages/home/syllabification/syllabification.vue'),
  ),
  row(
    'pages/home/listening-grouping/listening-grouping',
    '听音分组拼写',
    'own',
    () => import('../pages/home/listening-grouping/listening-grouping.vue'),
  ),
  row(
    'pages/home/scroll-spelling/scroll-spelling',
    '滚动选择单词',
    'own',
    () => import('../pages/home/scroll-spelling/scroll-spelling.vue'),
  ),
  row(
    'pages/home/write-from-memory/write-from-memory',
    '看汉语默写',
    'own',
    () => import('../pages/home/write-from-memory/write-from-memory.vue'),
  ),
  row(
    'pages/home/learning-completion/learning-completion',
    '学习完成',
    'own',
    () => import('../pages/home/learning-completion/learning-completion.vue'),
  ),
  row(
    'pages/home/Choice-Han-Chinese/Choice-Han-Chinese',
    '选汉意',
    'own',
    () => import('../pages/home/Choice-Han-Chinese/Choice-Han-Chinese.vue'),
  ),
  row(
    'pages/home/logout-account/logout-account',
    '注销账号',
    'system',
    () => import('../pages/home/logout-account/logout-account.vue'),
    true,
  ),
  row(
    'pages/home/notarize-logout/notarize-logout',
    '注销账号',
    'system',
    () => import('../pages/home/notarize-logout/notarize-logout.vue'),
    true,
  ),
  row('pages/newuser/index', '新用户', 'own', () => import('../pages/newuser/index.vue')),
  row(
    'pages/my/personal/personal',
    '个人资料',
    'own',
    () => import('../pages/my/personal/personal.vue'),
  ),
  row(
    'pages/my/amend-name/amend-name',
    '修改昵称',
    'own',
    () => import('../pages/my/amend-name/amend-name.vue'),
  ),
  row(
    'pages/my/amend-phone/amend-phone',
    '修改手机号',
    'own',
    () => import('../pages/my/amend-phone/amend-phone.vue'),
  ),
  row(
    'pages/my/new-phone/new-phone',
    '确认新手机号',
    'own',
    () => import('../pages/my/new-phone/new-phone.vue'),
  ),
  row(
    'pages/my/my-wallet/my-wallet',
    '我的钱包',
    'own',
    () => import('../pages/my/my-wallet/my-wallet.vue'),
  ),
  row(
    'pages/my/billing-details/billing-details',
    '账单明细',
    'own',
    () => import('../pages/my/billing-details/billing-details.vue'),
  ),
  row('pages/my/payment/payment', '支付', 'own', () => import('../pages/my/payment/payment.vue')),
  row(
    'pages/my/payment-ok/payment-ok',
    '支付完成',
    'own',
    () => import('../pages/my/payment-ok/payment-ok.vue'),
  ),
  row(
    'pages/my/my-order/my-order',
    '我的订单',
    'own',
    () => import('../pages/my/my-order/my-order.vue'),
  ),
  row(
    'pages/my/order-details/order-details',
    '订单详情',
    'own',
    () => import('../pages/my/order-details/order-details.vue'),
  ),
  row(
    'pages/my/message-center/message-center',
    '消息中心',
    'own',
    () => import('../pages/my/message-center/message-center.vue'),
  ),
  row(
    'pages/my/message-details/message-details',
    '消息详情',
    'own',
    () => import('../pages/my/message-details/message-details.vue'),
  ),
  row(
    'pages/my/customer-service/customer-service',
    '联系客服',
    'own',
    () => import('../pages/my/customer-service/customer-service.vue'),
  ),
  row('pages/my/system/system', '系统设置', 'own', () => import('../pages/my/system/system.vue')),
  row(
    'pages/my/AI-account/AI-account',
    'AI账户',
    'own',
    () => import('../pages/my/AI-account/AI-account.vue'),
  ),
  row(
    'pages/my/recommend/recommend',
    '邀请推荐',
    'own',
    () => import('../pages/my/recommend/recommend.vue'),
  ),
  row(
    'pages/my/avatar-cropping/index',
    '头像裁剪',
    'own',
    () => import('../pages/my/avatar-cropping/index.vue'),
  ),
  row(
    'pages/my/set-payment-password/set-payment-password',
    '设置支付密码',
    'own',
    () => import('../pages/my/set-payment-password/set-payment-password.vue'),
  ),
  row(
    'pages/my/ai-background/ai-background',
    'AI背景图',
    'own',
    () => import('../pages/my/ai-background/ai-background.vue'),
    true,
  ),
  row(
    'pages/AI/ai-dialogue/ai-dialogue',
    'AI对话',
    'own',
    () => import('../pages/AI/ai-dialogue/ai-dialogue.vue'),
  ),
]

/** Tools for developers (the living style page); absent from builds shipped to learners. */
const devRoutes: readonly RouteConfig[] = __DEV_PAGES__ ? [styleRoute] : []

/** The appointment records, which the "my" tab names though the table has no row for it. */
const moreRoutes: readonly RouteConfig[] = [
  row('pages/home/jilu/jilu', '预约记录', 'own', () => import('../pages/home/jilu/jilu.vue')),
]

const byPath = new Map([...routes, ...moreRoutes, ...devRoutes].map((r) => [r.path, r]))

/** The route of a path, with or without the leading slash; undefined when none. */
export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** A url split into its route path (no leading slash) and its parsed query. */
export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

/**
 * Splits "/pages/x/x?a=1&b=%E4%B8%AD" into path and query. Each value is
 * decoded once, so a screen never decodes its query again.
 */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

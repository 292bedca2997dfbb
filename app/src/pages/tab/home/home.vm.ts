/*
 * Keeps the state of the home screen and decides where its taps lead. onLoad checks the
 * notification permission and opens two subscriptions, which onUnload releases. onShow then starts
 * separate requests whose answers land in one shared reactive state. onBox later reads the task
 * flags and the word total from that state to choose a route, so a tap is judged by the latest
 * answers received. Actions that need a learner go through needSignIn when there is none.
 */
import { reactive } from 'vue'
import { Code, type UserInfo } from '@lexitide/contract'
import { bindPushClient } from '../../../common/push-binding'
import type { ScreenContext } from '../../../context/screen-context'
import { resumeRoute } from '../../../learning/resume'
import { aiAllowed, loadGrounding, loadProgress } from '../../../learning/server'

export const LOGIN_URL = '/pages/login/login/login'

export interface HomeBox {
  tit: string
  txt: string
}

/** `data` of the home status endpoint, as far as this screen reads it. */
export interface HomeStatus {
  status: number | string
  tips: string
  word_input_cn: string
  remembering_cn: string
  ai_practice_cn: string
  word_input_en: string
  remembering_en: string
  ai_practice_en: string
  review_task: number | string
  leaning_task: number | string
}

/** The panel operation the screen calls after each unread-count answer. */
export interface PanelHandle {
  onCorner(): void
}

const STATUS_ICONS: Record<string, string> = {
  '1': '/static/image/icon/icon08.png',
  '2': '/static/image/icon/icon12.png',
  '3': '/static/image/icon/icon10.png',
  '4': '/static/image/icon/icon11.png',
}
const STATUS_COLOURS: Record<string, string> = { '1': '#FF6596', '2': '#313363', '3': '#1DD2A6' }

/**
 * Looks the status up by its text, so 1 and '1' give the same icon. A status outside 1 to 4, such
 * as the initial '', gives null.
 */
export function statusIcon(status: number | string): string | null {
  return STATUS_ICONS[String(status)] ?? null
}

/**
 * Status 3 gives '#1DD2A6'; 4 has an icon but no entry here, so it takes the fallback blue.
 */
export function statusColour(status: number | string): string {
  return STATUS_COLOURS[String(status)] ?? '#3680FF'
}

function isOne(value: unknown): boolean {
  return String(value) === '1'
}

/** Box 2 (AI practice) is hidden while the store-listing flag is 1, as a number or a text. */
export function boxVisible(index: number, isGrounding: number | string): boolean {
  return index !== 2 || aiAllowed(isGrounding)
}

/**
 * Flags come as numbers or texts: 0, '0', '' and a missing value are not set, while 2 and '2' are.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && String(value) !== '0'
}

export function createHomeScreen(ctx: ScreenContext) {
  // The flags and totals stay '' until their first answers. is_grounding starts at '1', which
  // keeps box 2 hidden until loadGrounding answers.
  const state = reactive({
    box_list: [
      { tit: '', txt: '' },
      { tit: '', txt: '' },
      { tit: '', txt: '' },
    ] as HomeBox[],
    my_show: false,
    status: '' as number | string,
    tips: '',
    review_task: '' as number | string,
    leaning_task: '' as number | string,
    learning_total: '' as number | string,
    count: 0,
    inform_show: false,
    is_grounding: '1' as number | string,
  })
  let panel: PanelHandle | null = null
  let stopListening: (() => void) | null = null
  let stopPushes: (() => void) | null = null
  // A second tap while the progress is on its way must not push a second learning screen.
  let dispatching = false
  // Set by onShow and cleared by onHide; onBox reads it after its wait to see whether this screen
  // is still in front.
  let onTop = true

  // The token decides here, while onMy goes by the stored user record instead.
  const signedIn = () => ctx.session.token !== ''
  const userInfo = (): UserInfo | null => ctx.session.userInfo ?? null

  // Passing null detaches the panel, and loadUnread then updates the count without calling it.
  function attachPanel(handle: PanelHandle | null) {
    panel = handle
  }

  function onLoad() {
    if (signedIn()) void bindPushClient(ctx)
    void onInform()
    stopListening = ctx.events.on('mycloselogin', () => {
      state.my_show = false
    })
    // A notice pushed while the app runs counts at once, without waiting for the next show.
    stopPushes = ctx.platform.push.onReceive(() => {
      if (signedIn()) void loadUnread()
    })
    void loadGrounding(ctx).then((flag) => {
      state.is_grounding = flag
    })
  }

  async function onInform() {
    // A check that throws counts as granted, so a platform that cannot answer does not raise the
    // prompt.
    const permission = await ctx.platform.notifications.check().catch(() => 'granted' as const)
    if (permission !== 'granted') state.inform_show = true
  }

  function onShow() {
    onTop = true
    if (!signedIn()) {
      // Back from a sign-out: the dot was the previous learner's.
      state.count = 0
      return
    }
    // The four requests run side by side and fill separate fields, so a refused one does not hold
    // back the others.
    void loadStatus()
    void getUserIndex()
    void loadLearningTotal()
    void loadUnread()
  }

  async function loadStatus() {
    const res = await ctx.api.call('homeStatus', {})
    const data = res.data.data
    // A refusal leaves the previous values standing instead of blanking the boxes.
    if (res.data.code !== Code.ok || !data) return
    state.status = data.status
    state.tips = data.tips ?? ''
    // The order is fixed by the indexes that boxVisible and onBox use: 0 adds words, 1 learns, 2
    // is AI practice.
    state.box_list = [
      { tit: data.word_input_cn, txt: data.word_input_en },
      { tit: data.remembering_cn, txt: data.remembering_en },
      { tit: data.ai_practice_cn, txt: data.ai_practice_en },
    ]
    state.review_task = data.review_task
    state.leaning_task = data.leaning_task
  }

  /** Also what the panel asks for after the wallet balance changed. */
  async function getUserIndex() {
    const res = await ctx.api.call('userInfo', {})
    if (res.data.code === Code.ok && res.data.data) ctx.session.updateUserInfo(res.data.data)
    else ctx.ui.toast(res.data.msg)
  }

  async function loadLearningTotal() {
    const res = await ctx.api.call('wordbankList', { type: 0 })
    if (res.data.code === Code.ok && res.data.data) state.learning_total = res.data.data.total
  }

  async function loadUnread() {
    const res = await ctx.api.call('unreadCount', {})
    if (res.data.code !== Code.ok || !res.data.data) return
    // The total may be a text: '3' becomes 3, and anything that is not a number becomes 0.
    state.count = Number(res.data.data.total) || 0
    panel?.onCorner()
  }

  function needSignIn(text: string) {
    ctx.ui.toast(text)
    // The second of delay leaves the toast readable before the login screen covers it.
    setTimeout(() => ctx.nav.push(LOGIN_URL), 1000)
  }

  async function onBox(index: number) {
    if (!signedIn()) return needSignIn('登录后方可学习')
    if (index === 0) return ctx.nav.push('/pages/home/add-word/add-word')
    if (index === 2) return ctx.nav.push('/pages/AI/ai-dialogue/ai-dialogue')
    // From here on the tap is for box 1, and the order of checks matters: a pending review blocks
    // everything else, then learning already begun is resumed, and only then does the word total
    // count.
    if (isSet(state.review_task)) return ctx.ui.toast('请先完成复习任务后 才能开始新的学习')
    if (isOne(state.leaning_task)) {
      if (dispatching) return
      dispatching = true
      try {
        const progress = await loadProgress(ctx)
        // Without progress, or without a route for it, the tap opens nothing.
        const target = progress && resumeRoute(progress)
        // The learner may have opened another screen while the progress was loading.
        if (target && onTop) ctx.nav.push(target)
      } finally {
        // Released in finally, so a failed load does not leave the box dead to later taps.
        dispatching = false
      }
      return
    }
    // A total of 6 opens the study screen and 5 leads to adding words. A total not yet loaded is
    // '', which Number turns into 0, so it also leads to adding words.
    if (Number(state.learning_total) >= 6) ctx.nav.push('/pages/home/study/study')
    else ctx.nav.push('/pages/home/add-word/add-word?empty=1')
  }

  function onMy() {
    if (userInfo()) state.my_show = true
    else needSignIn('登录后方可查看')
  }

  function onLexicon() {
    if (!signedIn()) return needSignIn('登录后方可查看')
    ctx.nav.push('/pages/home/my-lexicon/my-lexicon')
  }

  function onInvite() {
    ctx.nav.push('/pages/my/recommend/recommend')
  }

  function onPanelClose() {
    state.my_show = false
  }

  function onInformCancel() {
    state.inform_show = false
  }

  /** A browser asks for the permission itself; a phone opens its notification settings. */
  function openTongZhi() {
    const n = ctx.platform.notifications
    // A refusal or failure is swallowed, and the prompt closes at once without waiting for the
    // answer.
    void (ctx.platform.name === 'web' ? n.request() : n.openSettings()).catch(() => {})
    state.inform_show = false
  }

  /** Consumes the back press while the panel is open. */
  function onBackPress(): boolean {
    if (!state.my_show) return false
    state.my_show = false
    return true
  }

  function onHide() {
    onTop = false
  }

  function onUnload() {
    // Clearing each reference after the call makes a second onUnload harmless.
    stopListening?.()
    stopListening = null
    stopPushes?.()
    stopPushes = null
  }

  return {
    state,
    signedIn,
    userInfo,
    attachPanel,
    onLoad,
    onShow,
    onBox,
    onMy,
    onLexicon,
    onInvite,
    onPanelClose,
    getUserIndex,
    onInformCancel,
    openTongZhi,
    onBackPress,
    onHide,
    onUnload,
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>

/*
 * Exercises the home screen's view model from load to unload, with the service, session,
 * navigation, push messages and clock all faked. `signedIn` builds a screen with a stored user and
 * prepared answers, and `shown` takes it through load and show until the requests have settled;
 * the cases then tap boxes or send events and read `state`, the toasts and the pushed routes. The
 * later groups cover the store-listing flag, the notification prompt and the two pure helpers for
 * the status line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@lexitide/contract'
import { fakeContext, settle } from '../../../testing/fake-context'
import { undeclared } from '../../../testing/fake-service'
import { boxVisible, createHomeScreen, statusColour, statusIcon } from './home.vm'

const FLAG = 'groundingFlags'
const STATUS = 'homeStatus'
const USER = 'userInfo'
const BANK = 'wordbankList'
const UNREAD = 'unreadCount'
const PROGRESS = 'learningProgress'

const ok = <T>(data: T): ApiEnvelope<T> => ({ code: 1, msg: '', data })

/** The home status; its task flags as a service may send them, numbers or text. */
function status(fields: { review_task?: number | string; leaning_task?: number | string } = {}) {
  // Both flags default to 0, meaning no pending review and no unfinished batch, so a case names
  // just the flag it is about.
  return undeclared(
    ok({
      status: 2,
      tips: '你有6个单词等待学习',
      word_input_cn: '单词录入',
      remembering_cn: '开始记忆',
      ai_practice_cn: 'AI练习',
      word_input_en: 'Word input',
      remembering_en: 'Remembering',
      ai_practice_en: 'AI practice',
      review_task: fields.review_task ?? 0,
      leaning_task: fields.leaning_task ?? 0,
    }),
  )
}

/**
 * `step` is the word's own progress and may differ from the batch's step, which the resume cases
 * rely on.
 */
const word = (id: number, step: number) => ({
  id,
  word_id: id,
  step,
  is_collect: 0 as const,
  word: { id },
})

/**
 * Answers what the screen asks on load and show. The learning progress has no answer here, so a
 * case that reaches it supplies its own. The default total of 10 is above the 6 words a new batch
 * needs, so the learning box isn't sent to add-words by accident.
 */
function signedIn(
  options: { total?: number; review_task?: number | string; leaning_task?: number | string } = {},
) {
  const f = fakeContext({
    user: { avatar: '/uploads/a.png' },
    answers: {
      [FLAG]: ok({ ios_grounding: 0, android_grounding: 0 }),
      [STATUS]: status(options),
      [USER]: ok({ id: 1, user_nickname: '小明', user_money: '5.00' }),
      [BANK]: ok({ total: options.total ?? 10, list: [] }),
      [UNREAD]: ok({ total: 2 }),
    },
  })
  const vm = createHomeScreen(f.ctx)
  return { ...f, vm }
}

/**
 * Keeps the platform's order, load before show, and settles so that assertions see the answers
 * already applied to `state`.
 */
async function shown(s: ReturnType<typeof signedIn>) {
  s.vm.onLoad()
  s.vm.onShow()
  await settle()
  return s
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('signed out', () => {
  it('asks only the store-listing flag and sends every control to sign-in', async () => {
    const f = fakeContext({ defaultAnswer: ok({ android_grounding: 0 }) })
    const vm = createHomeScreen(f.ctx)
    vm.onLoad()
    vm.onShow()
    await settle()
    expect(f.service.calls.map((c) => c.endpoint)).toEqual([FLAG])

    // Three taps give three toasts at once, while the sign-in pushes wait a full second: none at
    // 999 ms, all three at 1000 ms.
    await vm.onBox(1)
    vm.onMy()
    vm.onLexicon()
    expect(f.ui.toasts).toEqual(['登录后方可学习', '登录后方可查看', '登录后方可查看'])
    vi.advanceTimersByTime(999)
    expect(f.nav.pushed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav.pushed).toEqual(Array(3).fill('/pages/login/login/login'))
    // The avatar tap must not have opened the panel for a signed-out visitor.
    expect(vm.state.my_show).toBe(false)
  })
})

describe('signed in', () => {
  it('sends the four requests on every show and fills the status, boxes, total and dot', async () => {
    const s = await shown(signedIn())
    const panel = { onCorner: vi.fn() }
    // The panel is attached after the first show has settled, so the single `onCorner` call
    // counted below belongs to the second show.
    s.vm.attachPanel(panel)
    expect(s.service.sent(BANK)).toEqual([{ type: 0 }])
    expect(s.vm.state).toMatchObject({
      status: 2,
      tips: '你有6个单词等待学习',
      learning_total: 10,
      count: 2,
    })
    // The box texts come from the status answer: `remembering_cn` becomes the title and
    // `remembering_en` the line under it.
    expect(s.vm.state.box_list[1]).toEqual({ tit: '开始记忆', txt: 'Remembering' })
    expect(s.session.userInfo?.user_money).toBe('5.00')
    s.vm.onShow()
    await settle()
    // Two shows, two requests for each of the four endpoints: returning to the screen refreshes
    // everything instead of reusing the first answers.
    expect(([STATUS, USER, BANK, UNREAD] as const).map((k) => s.service.sent(k).length)).toEqual([
      2, 2, 2, 2,
    ])
    expect(panel.onCorner).toHaveBeenCalledTimes(1)
  })

  it('a refused user-info load shows its msg', async () => {
    const s = signedIn()
    // Replaced before `shown` runs, because the user info is requested on show.
    s.service.answer(USER, { code: 0, msg: '请重新登录' })
    await shown(s)
    expect(s.ui.toasts).toEqual(['请重新登录'])
  })

  // The order of the checks matters. With both flags at 1 the review blocks the box with a toast,
  // and the unfinished batch isn't even looked up. With both at 0 the word total decides: 6 opens
  // study, 5 opens add-words with `empty=1`.
  it.each([
    ['review pending wins over an unfinished batch', { review_task: 1, leaning_task: 1 }, null],
    ['exactly 6 words start a new batch', { total: 6 }, '/pages/home/study/study'],
    ['5 words open add-words as empty', { total: 5 }, '/pages/home/add-word/add-word?empty=1'],
  ])('learning box: %s', async (_name, options, target) => {
    const s = await shown(signedIn(options))
    await s.vm.onBox(1)
    expect(s.nav.pushed).toEqual(target ? [target] : [])
    expect(s.service.sent(PROGRESS)).toEqual([])
    if (!target) expect(s.ui.toasts).toEqual(['请先完成复习任务后 才能开始新的学习'])
  })

  // The batch's step picks the screen, whatever the single words have reached: step 13 opens study
  // with `type=1` although its words stand at 11 and 14. Steps 32 and 34 open nothing.
  it.each([
    [13, [word(1, 11), word(2, 14), word(3, 14)], '/pages/home/study/study?type=1'],
    [31, [word(1, 31), word(2, 31), word(3, 34)], '/pages/home/scroll-spelling/scroll-spelling'],
    [32, [word(1, 32)], null],
    [34, [word(1, 34)], null],
  ])('resumes an unfinished batch at step %s', async (step, words, target) => {
    // The flag is text here and must still count as an unfinished batch; a strict comparison with
    // the number 1 would miss it.
    const s = await shown(signedIn({ leaning_task: '1' }))
    s.service.answer(PROGRESS, ok({ step, words }))
    await s.vm.onBox(1)
    expect(s.nav.pushed).toEqual(target ? [target] : [])
  })

  it('a second tap while the progress loads, or leaving before it answers, pushes no extra screen', async () => {
    const s = await shown(signedIn({ leaning_task: 1 }))
    const answer = ok({ step: 12, words: [word(1, 12)] })
    // Both taps happen before the progress is answered. The second has to be dropped, or the same
    // screen would be pushed twice.
    const first = s.vm.onBox(1)
    const second = s.vm.onBox(1)
    s.service.resolve(PROGRESS, answer)
    await Promise.all([first, second])
    expect(s.service.sent(PROGRESS)).toHaveLength(1)
    expect(s.nav.pushed).toEqual(['/pages/home/Choice-Han-Chinese/Choice-Han-Chinese'])

    // The second half starts from a fresh show, as after coming back from the pushed screen.
    // Hiding before the answer arrives makes that answer stale, so the count of pushed screens
    // stays at 1.
    s.vm.onShow()
    const late = s.vm.onBox(1)
    s.vm.onHide()
    s.service.resolve(PROGRESS, answer)
    await late
    expect(s.nav.pushed).toHaveLength(1)
  })

  // A refused progress request is silent: its msg isn't toasted, and no new batch is started in
  // its place.
  it('a failed progress request opens nothing', async () => {
    const s = await shown(signedIn({ leaning_task: 1 }))
    s.service.answer(PROGRESS, { code: 0, msg: 'x' })
    await s.vm.onBox(1)
    expect(s.nav.pushed).toEqual([])
    expect(s.ui.toasts).toEqual([])
  })

  // Three of the four taps push a route, in tap order. The avatar pushes none and opens the panel
  // inside this screen instead.
  it('the other boxes, the avatar and the word-bank button open their screens', async () => {
    const s = await shown(signedIn())
    await s.vm.onBox(0)
    await s.vm.onBox(2)
    s.vm.onLexicon()
    s.vm.onMy()
    expect(s.nav.pushed).toEqual([
      '/pages/home/add-word/add-word',
      '/pages/AI/ai-dialogue/ai-dialogue',
      '/pages/home/my-lexicon/my-lexicon',
    ])
    expect(s.vm.state.my_show).toBe(true)
  })

  // `true` tells the platform that the press has been handled. The first press is used up by
  // closing the panel; the second returns `false`, so the platform performs its own back.
  it('back closes an open panel first, then is left to the platform', async () => {
    const s = await shown(signedIn())
    s.vm.onMy()
    expect(s.vm.onBackPress()).toBe(true)
    expect(s.vm.state.my_show).toBe(false)
    expect(s.vm.onBackPress()).toBe(false)
  })

  it('shown again after a sign-out, it loads nothing and drops the unread dot', async () => {
    const s = await shown(signedIn())
    s.session.logout()
    s.vm.onShow()
    await settle()
    // The one request dates from the first show. The count of 2 it brought has to be reset, or the
    // dot would outlive the session.
    expect(s.service.sent(UNREAD)).toHaveLength(1)
    expect(s.vm.state.count).toBe(0)
  })

  it('a push received while it is open counts the unread notices again, until it unloads', async () => {
    const s = await shown(signedIn())
    s.service.answer(UNREAD, ok({ total: 3 }))
    // One count request came from the show and this push causes the second. The push after the
    // unload must leave the number at 2, which shows that the listener was removed.
    s.push.receive({ payload: { title: '新消息' } })
    await settle()
    expect(s.vm.state.count).toBe(3)
    s.vm.onUnload()
    s.push.receive()
    await settle()
    expect(s.service.sent(UNREAD)).toHaveLength(2)
  })

  it('"mycloselogin" closes the panel until the screen unloads', async () => {
    const s = await shown(signedIn())
    s.vm.onMy()
    s.events.emit('mycloselogin')
    expect(s.vm.state.my_show).toBe(false)
    // The panel is opened again after the unload so that a listener left behind would be caught
    // closing it.
    s.vm.onUnload()
    s.vm.onMy()
    s.events.emit('mycloselogin')
    expect(s.vm.state.my_show).toBe(true)
  })
})

describe('store-listing flag', () => {
  // Each platform follows its own flag: 1 hides the AI box on iOS, as number or as text, while
  // Android with its flag at 0 shows the box even when the iOS flag is 1. Box 1 stays visible in
  // all four rows.
  it.each([
    ['ios', { ios_grounding: '1', android_grounding: 0 }, false],
    ['ios', { ios_grounding: 1, android_grounding: 0 }, false],
    ['android', { ios_grounding: 1, android_grounding: 0 }, true],
    ['android', { ios_grounding: 1, android_grounding: '0' }, true],
  ] as const)('on %s with %o the AI box shows: %s', async (platform, flags, shows) => {
    const f = fakeContext({ platform, answers: { [FLAG]: undeclared(ok(flags)) } })
    const vm = createHomeScreen(f.ctx)
    vm.onLoad()
    await settle()
    expect(boxVisible(2, vm.state.is_grounding)).toBe(shows)
    expect(boxVisible(1, vm.state.is_grounding)).toBe(true)
  })

  // Without an answer the box stays hidden, so the state before the flag arrives must count as
  // hidden too.
  it('a failed flag request keeps the AI box hidden', async () => {
    const f = fakeContext()
    f.service.fail(FLAG)
    const vm = createHomeScreen(f.ctx)
    vm.onLoad()
    await settle()
    expect(boxVisible(2, vm.state.is_grounding)).toBe(false)
  })
})

describe('notification prompt', () => {
  it('opens when notifications are not allowed; "确认" asks the browser, a phone opens its settings', async () => {
    // Confirming closes the prompt on both platforms but works differently. The browser grants the
    // permission in place; the phone just opens its settings, so the state is still `prompt` and
    // the settings counter is 1.
    for (const platform of ['web', 'android'] as const) {
      const f = fakeContext({ platform, defaultAnswer: ok({}) })
      f.notifications.state = 'prompt'
      const vm = createHomeScreen(f.ctx)
      vm.onLoad()
      await settle()
      expect(vm.state.inform_show).toBe(true)
      vm.openTongZhi()
      await settle()
      expect(vm.state.inform_show).toBe(false)
      expect(f.notifications.state).toBe(platform === 'web' ? 'granted' : 'prompt')
      expect(f.notifications.settingsOpened).toBe(platform === 'web' ? 0 : 1)
    }
  })

  it('stays closed when they are allowed', async () => {
    const f = fakeContext({ defaultAnswer: ok({}) })
    const vm = createHomeScreen(f.ctx)
    vm.onLoad()
    await settle()
    expect(vm.state.inform_show).toBe(false)
  })
})

describe('status line', () => {
  // The status may be text, as in the second row. An unknown one such as 9 has no icon and takes
  // the same colour as status 4.
  it.each([
    [1, 'icon08', '#FF6596'],
    ['2', 'icon12', '#313363'],
    [3, 'icon10', '#1DD2A6'],
    [4, 'icon11', '#3680FF'],
    [9, null, '#3680FF'],
  ])('status %s: icon %s, colour %s', (s, icon, colour) => {
    // Compares the icon's name alone, cut out of the returned path, so the picture's folder may
    // change without touching this table.
    expect(statusIcon(s)?.match(/icon\d+/)?.[0] ?? null).toBe(icon)
    expect(statusColour(s)).toBe(colour)
  })
})

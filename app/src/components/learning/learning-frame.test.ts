/* eslint-disable vue/one-component-per-file -- the test's host and its stand-ins for Vant */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App, type Component } from 'vue'
import LearningFrame from './learning-frame.vue'
import { verdictOf } from './frame'

// Vant is resolved by the build's component plugin; here a pop-up is its content while shown.
const VanPopup = defineComponent({
  props: { show: Boolean },
  setup(props, { slots, attrs }) {
    // A closed pop-up renders nothing, so a failed lookup by test id means it is closed. The
    // attributes are put on the div, which keeps a test id given to the pop-up findable.
    return () => (props.show ? h('div', attrs, slots.default?.()) : null)
  },
})

/**
 * Held outside mount so that the cleanup can unmount the app even when a test fails halfway.
 */
let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

/**
 * Mounts the frame into the real document, with a default slot of "content". The caller's slots
 * are spread last, so they add to that slot or replace it.
 */
function mount(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp({
    render: () =>
      h(LearningFrame as Component, props, { default: () => h('p', 'content'), ...slots }),
  })
  app.component('VanPopup', VanPopup)
  app.component('VanIcon', () => null)
  app.mount(root)
  return root
}

/**
 * One object stands in for the leave, hide and collect controls together, so their calls land in a
 * single ordered log.
 */
function screen() {
  // Reactive, so a flag changed after mounting re-renders the frame by the next tick.
  const state = reactive({
    leave_show: false,
    no_leave: false,
    delete_show: false,
    no_hint: false,
    is_collect: 0,
  })
  // Every handler writes its name, so a control wired to the wrong one shows in the order.
  const called: string[] = []
  const names = [
    'onLeaveTick',
    'onLeaveExit',
    'onLeaveStay',
    'onNoAppear',
    'onHintTick',
    'onDeleteCancel',
    'confirmAppear',
    'onCollect',
  ] as const
  // Object.fromEntries loses the literal key names; the cast restores them, so a test can pass the
  // object where named handlers are read.
  const handlers = Object.fromEntries(names.map((n) => [n, () => void called.push(n)])) as Record<
    (typeof names)[number],
    () => void
  >
  return { state, called, ...handlers }
}

const byTestId = (root: Element, id: string) =>
  root.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Matches the whole trimmed label. The assertion mark only quiets the type checker: the result is
 * undefined when no button has that name, and a later test relies on this.
 */
const button = (root: Element, name: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!

describe('LearningFrame', () => {
  it('sends each control of the bar and both pop-ups to the handler of the same name', async () => {
    const vm = screen()
    const root = mount({ title: '听音学习', leave: vm, hide: vm, collect: vm })

    byTestId(root, 'collect')!.click()
    byTestId(root, 'hide-word')!.click()
    // splice(0) returns the log and empties it, so the next check sees only the clicks made after
    // this one.
    expect(vm.called.splice(0)).toEqual(['onCollect', 'onNoAppear'])

    vm.state.delete_show = true
    // Vue renders asynchronously; without this wait the pop-up would not be in the document yet.
    await nextTick()
    const hide = byTestId(root, 'hide-popup')!
    // Searched inside its own pop-up, because the leave pop-up has a control with the same test
    // id.
    byTestId(hide, 'tick')!.click()
    button(hide, '取消').click()
    button(hide, '确定').click()
    expect(vm.called.splice(0)).toEqual(['onHintTick', 'onDeleteCancel', 'confirmAppear'])

    vm.state.leave_show = true
    await nextTick()
    const leave = byTestId(root, 'leave-popup')!
    byTestId(leave, 'tick')!.click()
    button(leave, '退出').click()
    button(leave, '继续学习').click()
    expect(vm.called).toEqual(['onLeaveTick', 'onLeaveExit', 'onLeaveStay'])
  })

  it('shows the collected state and the ticks as the screen holds them', async () => {
    const vm = screen()
    const root = mount({ title: '听音学习', leave: vm, hide: vm, collect: vm })
    expect(byTestId(root, 'collect')!.getAttribute('aria-pressed')).toBe('false')
    vm.state.is_collect = 1
    vm.state.leave_show = true
    vm.state.no_leave = true
    await nextTick()
    expect(byTestId(root, 'collect')!.getAttribute('aria-pressed')).toBe('true')
    // Only no_leave was set, so the tick must be read from the leave pop-up.
    expect(byTestId(byTestId(root, 'leave-popup')!, 'tick')!.getAttribute('aria-checked')).toBe(
      'true',
    )
  })

  it('leaves out collect, hide and the verdict on a screen that has none of them', () => {
    const vm = screen()
    const root = mount({ title: '拼写学习', instruction: '请将对应的中英文连线', leave: vm })
    expect(byTestId(root, 'collect')).toBeNull()
    expect(byTestId(root, 'hide-word')).toBeNull()
    expect(root.querySelector('[aria-live]')).toBeNull()
    // The joined text shows that the instruction stands directly before the slot's content inside
    // main.
    expect(root.querySelector('main')!.textContent).toContain('请将对应的中英文连线content')
  })

  it('names the leaving button as the screen asks and shows the bar picture in place of collect', async () => {
    const vm = screen()
    const root = mount(
      { title: '听音学习', leave: vm, collect: vm, leaveExitText: '取消' },
      { 'bar-right': () => h('img', { 'data-testid': 'picture' }) },
    )
    expect(byTestId(root, 'picture')).not.toBeNull()
    // The collect controls were passed too, so the missing icon shows that the bar slot takes
    // precedence.
    expect(byTestId(root, 'collect')).toBeNull()
    vm.state.leave_show = true
    await nextTick()
    const leave = byTestId(root, 'leave-popup')!
    // The button is renamed, not added: the usual label is gone, while the new one still calls
    // onLeaveExit.
    expect(button(leave, '退出')).toBeUndefined()
    button(leave, '取消').click()
    expect(vm.called).toEqual(['onLeaveExit'])
  })

  it('shows no leave pop-up inside a host that shows its own', async () => {
    const vm = screen()
    const root = mount({ title: '拼写练习', hide: vm })
    // The flag is raised although no leave controls were passed, so the pop-up stays away for want
    // of the prop, not because it is closed.
    vm.state.leave_show = true
    await nextTick()
    expect(byTestId(root, 'leave-popup')).toBeNull()
    expect(byTestId(root, 'hide-word')).not.toBeNull()
  })

  it('announces the verdict it is given', () => {
    const vm = screen()
    const root = mount({ title: '听音学习', leave: vm, verdict: '选择错误' })
    expect(root.querySelector('[aria-live="assertive"]')!.textContent!.trim()).toBe('选择错误')
  })
})

describe('verdictOf', () => {
  it.each([
    [['neutral', 'neutral', 'neutral'], ''],
    [['neutral', 'right', 'neutral'], '选择正确'],
    [['wrong', 'neutral', 'neutral'], '选择错误'],
  ] as const)('%j reads %j', (states, text) => {
    // Each state becomes an option with the same filler text, since only the state counts. The
    // first option that is not neutral decides: neutral, right, neutral reads as right.
    expect(verdictOf(states.map((state) => ({ txt: 'x', state })))).toBe(text)
  })
})

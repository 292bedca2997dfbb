/*
 * Tests saving a nickname: an empty input sends nothing, a refusal keeps the screen open, and an
 * accepted name is committed before going back.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, userInfo } from '../../../testing/fake-context'
import { createAmendNameScreen } from './amend-name.vm'

const PROFILE = 'profileEdit'

describe('nickname screen', () => {
  it('sends nothing while the input is empty', async () => {
    const { ctx, service } = fakeContext({ user: {} })
    const vm = createAmendNameScreen(ctx)
    expect(vm.saveActive()).toBe(false)
    await vm.onSave()
    expect(service.calls).toEqual([])
  })

  it('commits the new name and goes back; a refusal stays silent on the screen', async () => {
    const { ctx, service, nav, session, ui } = fakeContext({ user: {} })
    const vm = createAmendNameScreen(ctx)
    // Answers the first save only; the second one gets the answer scripted further down.
    service.answerOnce(PROFILE, { code: -1, msg: '昵称不能包含特殊字符' })
    vm.state.name = 'a\u200Bb'
    await vm.onSave()
    expect([nav.backs, ui.toasts]).toEqual([[], []])

    service.answer(PROFILE, {
      code: 1,
      msg: '',
      data: { userinfo: userInfo({ user_nickname: '小红' }) },
    })
    vm.state.name = ' 小红 '
    await vm.onSave()
    // The blanks are sent as typed. The trimmed name in the session comes from the service's
    // answer, not from the input.
    expect(service.sent(PROFILE)[1]).toEqual({ user_nickname: ' 小红 ' })
    expect(session.userInfo?.user_nickname).toBe('小红')
    expect(nav.backs).toEqual([1])
  })
})

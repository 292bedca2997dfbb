/*
 * Checks that the account-deletion notice is fetched on load and that going on to the next page
 * depends on the agreement box.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../testing/fake-context'
import { createLogoutAccountScreen, NOTARIZE_URL } from './logout-account.vm'

describe('deletion notice', () => {
  it('loads the notice and goes on only while the box is ticked', async () => {
    const { ctx, service, nav, ui } = fakeContext({ user: {} })
    service.answer('contentPage', {
      code: 1,
      msg: '',
      data: { id: 1, type: 17, title: '注销须知', content: '<p>须知</p>' },
    })
    const vm = createLogoutAccountScreen(ctx)
    await vm.onLoad()
    expect(service.sent('contentPage')).toEqual([{ type: 17 }])
    expect(vm.state.info?.content).toBe('<p>须知</p>')
    expect(vm.state.agreeChecked).toBe(true)
    // The box is already ticked after loading, so this first toggle clears it and continuing only
    // toasts; the second toggle ticks it again and the same call navigates.
    vm.onToggle()
    vm.onContinue()
    expect(ui.toasts).toEqual(['请阅读并同意注销须知'])
    expect(nav.pushed).toEqual([])
    vm.onToggle()
    vm.onContinue()
    expect(nav.pushed).toEqual([NOTARIZE_URL])
  })
})

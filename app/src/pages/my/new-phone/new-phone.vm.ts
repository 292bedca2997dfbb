/*
 * Sends a code to the typed number and asks the service to move the account to it. Both calls pass
 * the number through `withoutBlanks`, so they name it in the same form. After an accepted change
 * the screen shows a toast and goes back by itself.
 */
import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import { createCodeRequester } from '../../../account/sms-code'
import type { ScreenContext } from '../../../context/screen-context'
import { withoutBlanks } from '../../../common/mobile'

/** The code confirms the new number. */
const NEW_NUMBER = 7

export function createNewPhoneScreen(ctx: ScreenContext) {
  const state = reactive({ mobile: '', code: '', tips: '', seconds: 60 })
  const codes = createCodeRequester(ctx, NEW_NUMBER, (tips) => (state.tips = tips))
  let changing = false

  function onMobileInput(value: string) {
    state.mobile = value.slice(0, 11)
  }

  function onCodeInput(value: string) {
    state.code = value.slice(0, 6)
  }

  async function getCode() {
    if (state.mobile === '') return ctx.ui.toast('手机号不能为空')
    // While the requester refuses a new request, the tap is ignored.
    if (!codes.mayRequest()) return
    await codes.send(withoutBlanks(state.mobile))
  }

  /** The service judges the number and the code; the screen checks nothing itself. */
  async function onNext() {
    if (changing) return
    changing = true
    const res = await ctx.api.call('phoneChange', {
      mobile: withoutBlanks(state.mobile),
      code: state.code,
    })
    if (res.data.code !== Code.ok) {
      // Freed so that the user can correct the input and try again. After a success it stays set,
      // and taps during the 1500 ms before going back send nothing.
      changing = false
      ctx.ui.toast(res.data.msg)
      return
    }
    ctx.ui.toast('修改完毕')
    setTimeout(() => ctx.nav.back(), 1500)
  }

  return { state, onMobileInput, onCodeInput, getCode, onNext, onUnload: codes.stop }
}

export type NewPhoneScreen = ReturnType<typeof createNewPhoneScreen>

/*
 * Checks a code sent to the account's present number and, once the service accepts it, replaces
 * this screen with the one that takes the new number. `getCode` sets `is_code`, and `onNext` calls
 * the service only when that flag is set and a code is typed. Both read the number from the
 * session at the moment of the call.
 */
import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import { createCodeRequester } from '../../../account/sms-code'
import type { ScreenContext } from '../../../context/screen-context'

export const NEW_PHONE_URL = '/pages/my/new-phone/new-phone'
/** The code proves the learner still holds the account's number. */
const CURRENT_NUMBER = 6

export function createAmendPhoneScreen(ctx: ScreenContext) {
  const state = reactive({ code: '', is_code: false, tips: '', seconds: 60 })
  const codes = createCodeRequester(ctx, CURRENT_NUMBER, (tips) => (state.tips = tips))
  let checking = false

  const mobile = () => ctx.session.userInfo?.mobile ?? ''

  function onCodeInput(value: string) {
    state.code = value.slice(0, 6)
  }

  async function getCode() {
    if (!codes.mayRequest()) return
    // Set before the answer: a refused request still lets the check decide.
    state.is_code = true
    await codes.send(mobile())
  }

  async function onNext() {
    if (state.code === '') return ctx.ui.toast('验证码不能为空')
    if (!state.is_code) return ctx.ui.toast('尚未获取验证码')
    // A tap during a running check is dropped. The `finally` below frees the flag after a rejected
    // call too, so the check can be repeated.
    if (checking) return
    checking = true
    const res = await ctx.api
      .call('codeCheck', { mobile: mobile(), type: CURRENT_NUMBER, code: state.code })
      .finally(() => (checking = false))
    if (res.data.code === Code.ok) ctx.nav.replace(NEW_PHONE_URL)
    else ctx.ui.toast(res.data.msg)
  }

  return { state, onCodeInput, getCode, onNext, onUnload: codes.stop }
}

export type AmendPhoneScreen = ReturnType<typeof createAmendPhoneScreen>

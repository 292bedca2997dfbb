/*
 * Sets or changes the account's payment password. onLoad takes the mobile number from the session
 * and asks whether a password exists, which decides only the title. getCode requests an SMS code
 * for that number, and onNext sends code and password together, then leaves the screen on success.
 */
import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import { createCodeRequester } from '../../../account/sms-code'
import type { ScreenContext } from '../../../context/screen-context'

/** The code guards the payment password. */
const PAY_PASSWORD_CODE = 8
/** `type` of the set request. */
const SET_PASSWORD = 5

export function createSetPaymentPasswordScreen(ctx: ScreenContext) {
  const state = reactive({
    mobile: '',
    code: '',
    pay_password: '',
    payment_txt: '',
    tips: '',
    seconds: 60,
  })
  const codes = createCodeRequester(ctx, PAY_PASSWORD_CODE, (tips) => (state.tips = tips))
  // Blocks a second set request. A refusal clears it; a success leaves it on, so taps during the
  // wait before going back send nothing.
  let setting = false

  async function onLoad() {
    state.mobile = ctx.session.userInfo?.mobile ?? ''
    const res = await ctx.api.call('payPasswordStatus', {})
    state.payment_txt = res.data.code === Code.ok ? '修改支付密码' : '设置支付密码'
  }

  function onCodeInput(value: string) {
    state.code = value.slice(0, 6)
  }

  function onPasswordInput(value: string) {
    // Non-digits go before the cut: cutting '12a3456789' first would leave only 12345, one digit
    // short.
    state.pay_password = value.replace(/\D/g, '').slice(0, 6)
  }

  async function getCode() {
    if (!codes.mayRequest()) return
    const sent = await codes.send(state.mobile)
    // An empty result leaves whatever the learner has typed.
    if (sent) state.code = sent
  }

  async function onNext() {
    if (state.code === '') return ctx.ui.toast('请输入验证码')
    if (state.pay_password.length < 6) return ctx.ui.toast('请输入六位数的支付密码')
    if (setting) return
    setting = true
    const res = await ctx.api.call('payPasswordSet', {
      mobile: state.mobile,
      code: state.code,
      type: SET_PASSWORD,
      pay_password: state.pay_password,
    })
    ctx.ui.toast(res.data.msg)
    if (res.data.code !== Code.ok) {
      setting = false
      return
    }
    setTimeout(() => ctx.nav.back(), 1500)
  }

  return { state, onLoad, onCodeInput, onPasswordInput, getCode, onNext, onUnload: codes.stop }
}

export type SetPaymentPasswordScreen = ReturnType<typeof createSetPaymentPasswordScreen>

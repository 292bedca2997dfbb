import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import { createCodeRequester } from '../../../account/sms-code'
import { bindPushClient } from '../../../common/push-binding'
import type { ScreenContext } from '../../../context/screen-context'
import { isMainlandMobile, withoutBlanks } from '../../../common/mobile'

/** SMS purpose code of signing in with the number. */
const SIGN_IN_TYPE = 3
export const HOME_URL = '/pages/tab/home/home'
export const AGREEMENT_URL = '/pages/page/page?type=14'
export const PRIVACY_URL = '/pages/page/page?type=13'

export function createLoginScreen(ctx: ScreenContext) {
  const state = reactive({
    mobile: '',
    is_code: false,
    code: '',
    is_finish: false,
    tips: '',
    seconds: 60,
    xieyi_is: false,
  })
  const codes = createCodeRequester(ctx, SIGN_IN_TYPE, codeChange)
  // A second "登录" while the first is on its way would spend the same code
  // again and toast its refusal over "登录成功".
  let signingIn = false

  function codeChange(text: string) {
    state.tips = text
  }

  /** "下一步" is drawn active only for a complete number. */
  function nextActive(): boolean {
    return state.mobile.length === 11
  }

  function onMobileInput(value: string) {
    state.mobile = value.slice(0, 11)
  }

  function onNext() {
    if (state.mobile.length !== 11) return
    if (isMainlandMobile(withoutBlanks(state.mobile))) state.is_code = true
    else ctx.ui.toast('手机号格式不符')
  }

  function change(value: string) {
    state.code = value.slice(0, 6)
    state.is_finish = state.code.length === 6
  }

  async function getCode() {
    if (!codes.mayRequest()) return
    const sent = await codes.send(withoutBlanks(state.mobile))
    if (sent) {
      state.code = sent
      state.is_finish = true
    }
  }

  /** The main button of the code step: sign in once six digits are there, else ask for a code. */
  function onMainButton() {
    return state.is_finish ? onFinish() : getCode()
  }

  async function onFinish() {
    if (!state.xieyi_is) {
      ctx.ui.toast('请阅读并勾选用户协议与隐私政策')
      return
    }
    if (signingIn) return
    signingIn = true
    const mobile = withoutBlanks(state.mobile)
    const res = await ctx.api.call('codeSignIn', {
      mobile,
      code: state.code,
      type: SIGN_IN_TYPE,
    })
    if (res.data.code === Code.ok && res.data.data) {
      // The session token is in the store before the client id comes back,
      // so the binding request carries it.
      ctx.session.updateUserInfo(res.data.data.userinfo)
      void bindPushClient(ctx)
      ctx.ui.toast('登录成功')
      setTimeout(() => ctx.nav.relaunch(HOME_URL), 800)
      return
    }
    if (res.data.code === Code.noAccount) {
      const check = await ctx.api.call('codeCheck', {
        mobile,
        type: SIGN_IN_TYPE,
        code: state.code,
      })
      signingIn = false
      if (check.data.code === Code.ok)
        ctx.nav.replace(
          `/pages/newuser/index?mobile=${encodeURIComponent(mobile)}&code=${encodeURIComponent(state.code)}`,
        )
      else ctx.ui.toast(check.data.msg)
      return
    }
    signingIn = false
    ctx.ui.toast(res.data.msg)
  }

  function onToggleAgreement() {
    state.xieyi_is = !state.xieyi_is
  }

  /** The two titles open their page and leave the tick as it is. */
  function onOpenAgreement(which: 'agreement' | 'privacy') {
    ctx.nav.push(which === 'agreement' ? AGREEMENT_URL : PRIVACY_URL)
  }

  function onUnload() {
    codes.stop()
  }

  return {
    state,
    nextActive,
    onMobileInput,
    onNext,
    change,
    codeChange,
    getCode,
    onMainButton,
    onFinish,
    onToggleAgreement,
    onOpenAgreement,
    onUnload,
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>

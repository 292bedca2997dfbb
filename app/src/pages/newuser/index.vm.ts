import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import { bindPushClient } from '../../common/push-binding'
import type { ScreenContext } from '../../context/screen-context'

export const ADULT_NOTICE = '请注意，为提供可靠保护，本账号如选择成年，以后无法更改。'
export const MINOR_NOTICE = '请注意，为提供可靠保护，本账号如选择未成年，以后无法更改。'

export interface NewUserQuery {
  mobile?: string
  code?: string
}

export function createNewUserScreen(ctx: ScreenContext) {
  const state = reactive({
    mobile: '',
    code: '',
    user_nickname: '',
    underage: 0,
    gender: 1,
    underage_show: false,
    content: '',
  })
  // A second tap while the first registration is on its way would be refused
  // (the number is then taken) and toast that refusal over "登录成功".
  let registering = false

  function onLoad(query: NewUserQuery) {
    state.mobile = query.mobile ?? ''
    state.code = query.code ?? ''
  }

  /** The notice opens on every tap, also when the choice stays the same. */
  function isAdult(adult: boolean) {
    state.underage = adult ? 0 : 1
    state.content = adult ? ADULT_NOTICE : MINOR_NOTICE
    state.underage_show = true
  }

  function onCloseNotice() {
    state.underage_show = false
  }

  function onReading(value: 1 | 2) {
    state.gender = value
  }

  async function onRegister() {
    if (state.user_nickname === '') {
      ctx.ui.toast('请输入用户昵称')
      return
    }
    if (registering) return
    registering = true
    const res = await ctx.api.call('register', {
      mobile: state.mobile,
      type: 1,
      user_nickname: state.user_nickname,
      reading_timbre: state.gender,
      underage: state.underage,
    })
    if (res.data.code !== Code.ok || !res.data.data) {
      registering = false
      ctx.ui.toast(res.data.msg)
      return
    }
    ctx.session.updateUserInfo(res.data.data.userinfo)
    void bindPushClient(ctx)
    ctx.ui.toast('登录成功')
    setTimeout(() => ctx.nav.relaunch('/pages/tab/home/home'), 800)
  }

  return { state, onLoad, isAdult, onCloseNotice, onReading, onRegister }
}

export type NewUserScreen = ReturnType<typeof createNewUserScreen>

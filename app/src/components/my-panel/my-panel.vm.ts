import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import type { ScreenContext } from '../../context/screen-context'

export const LOGOUT_ACCOUNT_URL = '/pages/home/logout-account/logout-account'
export const WALLET_URL = '/pages/my/my-wallet/my-wallet'

/** Status of an account-deletion request; -999 when there is none. */
export const NO_REQUEST = -999

export interface MyPanelEvents {
  myclose(): void
  getUserIndex(): void
}

export function createMyPanel(ctx: ScreenContext, emit: MyPanelEvents) {
  const state = reactive({
    count: 0,
    is_password: '' as number | string,
    cancel_show: false,
    str_code: '',
    fail_show: false,
    fail_txt: '',
    succeed_show: false,
    succeed_amount: '' as number | string,
  })
  // A second "核销" while the first is on its way would find the card spent
  // and open the failure pop-up over the success.
  let redeeming = false

  /** Runs once, when the panel is made with its home screen. */
  function onCreated() {
    if (ctx.session.token === '') return
    void onCorner()
    void loadPasswordState()
  }

  async function onCorner() {
    const res = await ctx.api.call('unreadCount', {})
    if (res.data.code === Code.ok && res.data.data) state.count = Number(res.data.data.total) || 0
  }

  async function loadPasswordState() {
    const res = await ctx.api.call('payPasswordStatus', {})
    state.is_password = res.data.code === Code.ok ? 1 : 0
  }

  function passwordEntryText(): string {
    return String(state.is_password) === '1' ? '修改支付密码' : '设置支付密码'
  }

  function go(url: string) {
    ctx.nav.push(url)
  }

  function onClose() {
    emit.myclose()
  }

  function onOpenCard() {
    state.cancel_show = true
  }

  function onCloseCard() {
    state.cancel_show = false
  }

  async function onRedeem() {
    // Only an empty text is refused: blanks are the service's to judge.
    if (state.str_code === '') {
      ctx.ui.toast('电子卡号不能为空')
      return
    }
    if (redeeming) return
    redeeming = true
    const res = await ctx.api
      .call('cardRedeem', {
        str_code: state.str_code,
      })
      .finally(() => (redeeming = false))
    state.cancel_show = false
    if (res.data.code === Code.ok) {
      state.succeed_amount = res.data.data?.amount ?? ''
      state.str_code = ''
      state.succeed_show = true
      emit.getUserIndex()
    } else {
      state.fail_txt = res.data.msg
      state.fail_show = true
    }
  }

  function onCloseFail() {
    state.fail_show = false
  }

  function onRetry() {
    state.fail_show = false
    state.cancel_show = true
  }

  function onCloseSucceed() {
    state.succeed_show = false
  }

  function onSeeWallet() {
    state.succeed_show = false
    ctx.nav.push(WALLET_URL)
  }

  async function onCancelAccount() {
    ctx.ui.showLoading()
    const res = await ctx.api.call('deletionStatus', {})
    // The indicator stays a moment so that it does not flash; the toasts
    // come after it so that closing it does not take them away.
    await new Promise((resolve) => setTimeout(resolve, 200))
    ctx.ui.hideLoading()
    let status: number
    if (res.data.code === Code.ok) status = Number(res.data.data?.status)
    else if (res.data.code === Code.none && !res.failed) status = NO_REQUEST
    else {
      ctx.ui.toast(res.data.msg)
      return
    }
    if (status === NO_REQUEST) ctx.nav.push(LOGOUT_ACCOUNT_URL)
    else if (status === 0) ctx.ui.toast(ctx.i18n('审核中'))
    else if (status === 1) {
      // Only a session the deletion ended hears this, and only once: it is over here too.
      ctx.ui.toast(ctx.i18n('已注销'))
      ctx.session.logout()
    } else if (status === -1) {
      ctx.ui.toast(ctx.i18n('已拒绝'))
      setTimeout(() => ctx.nav.push(LOGOUT_ACCOUNT_URL), 1000)
    }
  }

  return {
    state,
    onCreated,
    onCorner,
    passwordEntryText,
    go,
    onClose,
    onOpenCard,
    onCloseCard,
    onRedeem,
    onCloseFail,
    onRetry,
    onCloseSucceed,
    onSeeWallet,
    onCancelAccount,
  }
}

export type MyPanelModel = ReturnType<typeof createMyPanel>

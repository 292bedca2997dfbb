import type { ScreenContext } from '../../../context/screen-context'

export const HOME_PAGE = '/pages/tab/home/home'

/** After a payment: every way out relaunches at home, so the paid order's screen never returns. */
export function createPaymentOkScreen(ctx: ScreenContext) {
  function onReturn() {
    ctx.nav.relaunch(HOME_PAGE)
  }
  function onBackPress(): boolean {
    onReturn()
    return true
  }
  return { onReturn, onBackPress }
}

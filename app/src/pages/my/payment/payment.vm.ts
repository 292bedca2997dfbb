import { twoChannels } from '../../../payment/channels'
import { createPaymentFlow } from '../../../payment/payment-flow'
import type { ScreenContext } from '../../../context/screen-context'

export const PAYMENT_OK_PAGE = '/pages/my/payment-ok/payment-ok'

/**
 * Pays a package, a top-up or a reopened order. The wallet is offered only
 * when the query carries `type`; leaving returns to the screen that opened it.
 */
export function createPaymentScreen(ctx: ScreenContext) {
  return createPaymentFlow(ctx, {
    channels: (withWallet) => twoChannels(withWallet),
    donePath: PAYMENT_OK_PAGE,
    leave: () => ctx.nav.back(),
  })
}

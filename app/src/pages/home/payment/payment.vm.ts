import { threeChannels } from '../../../payment/channels'
import { createPaymentFlow, PURCHASE_DONE_PAGE } from '../../../payment/payment-flow'
import type { ScreenContext } from '../../../context/screen-context'

/** Pays a word order: WeChat Pay, Alipay or the wallet; leaving goes back to adding words. */
export function createWordPaymentScreen(ctx: ScreenContext) {
  return createPaymentFlow(ctx, {
    channels: () => threeChannels(),
    donePath: PURCHASE_DONE_PAGE,
    leave: () => ctx.nav.replace('/pages/home/add-word/add-word'),
  })
}

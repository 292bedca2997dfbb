import { createPagedListSource } from '../../../common/paged-list-source'
import type { ScreenContext } from '../../../context/screen-context'

export const MAIL_DELAY_MS = 1000

export function createCustomerServiceScreen(ctx: ScreenContext) {
  const list = createPagedListSource(ctx.api, {
    minixPagingListsApi: 'contactList',
    pageingListApiMethod: 'post',
  })

  /** Copies the address, then hands a new mail to it to the mail app, copied or not. */
  function openEmailApp(email: string) {
    ctx.platform.clipboard.write(email).then(
      () => ctx.ui.toast('邮箱已复制'),
      () => undefined,
    )
    setTimeout(() => {
      void ctx.platform.device.openUrl(`mailto:${email}?subject=${encodeURIComponent('联系')}`)
    }, MAIL_DELAY_MS)
  }

  return { list, openEmailApp }
}

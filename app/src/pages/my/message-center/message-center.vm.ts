import { reactive } from 'vue'
import { Code, type MessageRow } from '@lexitide/contract'
import { createPagedListSource } from '../../../common/paged-list-source'
import type { ScreenContext } from '../../../context/screen-context'

export const MESSAGE_DETAILS_URL = '/pages/my/message-details/message-details'

export function createMessageCenterScreen(ctx: ScreenContext) {
  const state = reactive({ nav_show: false })
  const list = createPagedListSource(ctx.api, {
    minixPagingListsApi: 'messageList',
    pageingListApiMethod: 'post',
  })
  let shownBefore = false
  let stopPushes: Array<() => void> = []

  /**
   * A notice that arrives, or is tapped, while this screen is open: the tap's
   * push of this screen is dropped as a duplicate, so the list starts again here.
   */
  function onLoad() {
    const fresh = () => {
      if (shownBefore) void list.reload()
    }
    stopPushes = [ctx.platform.push.onClick(fresh), ctx.platform.push.onReceive(fresh)]
  }

  function onUnload() {
    for (const stop of stopPushes) stop()
    stopPushes = []
  }

  /** Back from the details (or any screen above) the list starts again, so read marks go. */
  function onShow() {
    if (shownBefore) void list.reload()
    shownBefore = true
  }

  function onReadAll() {
    state.nav_show = true
  }

  function onCancel() {
    state.nav_show = false
  }

  async function onConfirm() {
    state.nav_show = false
    const res = await ctx.api.call('messageReadAll', {})
    if (res.data.code !== Code.ok) return
    void list.reload()
    ctx.ui.toast('清除完毕')
  }

  function onOpen(row: MessageRow) {
    ctx.nav.push(`${MESSAGE_DETAILS_URL}?id=${encodeURIComponent(String(row.id))}`)
  }

  return { state, list, onLoad, onShow, onUnload, onReadAll, onCancel, onConfirm, onOpen }
}

export type MessageCenterScreen = ReturnType<typeof createMessageCenterScreen>

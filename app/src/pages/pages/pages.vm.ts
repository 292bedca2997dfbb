/*
 * Shows a single page of service text by its `id`, which is sent as the request's `type`. An
 * accepted answer fills `info`; a refused one toasts its msg and starts a timer that goes back,
 * which hiding or unloading the screen cancels.
 */
import { reactive } from 'vue'
import { Code, type ContentPage } from '@lexitide/contract'
import type { ScreenContext } from '../../context/screen-context'

const TITLES: Record<string, string> = { '12': '关于我们', '13': '隐私政策', '14': '用户协议' }

export function systemPageTitle(id: string): string {
  return TITLES[id] ?? '系统单页'
}

export function createSystemPage(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    diyname: '',
    title: '系统单页',
    info: {} as Partial<ContentPage>,
  })
  // The way back after a refusal; dropped once the learner has left, so it never
  // closes whatever screen is on top by then.
  let backLater: ReturnType<typeof setTimeout> | undefined

  async function onLoad(query: { id?: string; diyname?: string }) {
    state.id = query.id ?? ''
    state.diyname = query.diyname ?? ''
    state.title = systemPageTitle(state.id)
    const res = await ctx.api.call('systemPage', { type: state.id })
    if (res.data.code === Code.ok) {
      // With no data the empty object stays readable: `info.content` is then undefined instead of
      // an error.
      state.info = res.data.data ?? {}
      return
    }
    ctx.ui.toast(res.data.msg)
    backLater = setTimeout(() => ctx.nav.back(), 1500)
  }

  function onHide() {
    // Clearing an unset or already cleared timer does nothing, so hide and unload may both run.
    clearTimeout(backLater)
  }

  return { state, onLoad, onHide, onUnload: onHide }
}

export type SystemPage = ReturnType<typeof createSystemPage>

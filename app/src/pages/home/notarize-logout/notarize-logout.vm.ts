/*
 * Loads the reasons for deleting an account, keeps the user's choice and typed text, and submits
 * both. An accepted request leads to sign-out and a fresh start at the home page after a short
 * delay; a refused one leaves the form open for another try. The chosen id is matched against the
 * loaded list at submit time.
 */
import { reactive } from 'vue'
import { Code, type DeletionReason } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'

export const HOME_URL = '/pages/tab/home/home'

export function createNotarizeLogoutScreen(ctx: ScreenContext) {
  const state = reactive({
    reasonList: [] as DeletionReason[],
    unset: null as DeletionReason['id'] | null,
    reason: '',
  })
  // A second tap while the request is on its way would be refused as a repeat
  // and toast that refusal over the first answer.
  let submitting = false

  async function onLoad() {
    const res = await ctx.api.call('deletionReasons', {})
    if (res.data.code === Code.ok && Array.isArray(res.data.data)) state.reasonList = res.data.data
    else ctx.ui.toast(res.data.msg)
  }

  function onChoose(id: DeletionReason['id']) {
    state.unset = id
  }

  async function onSubmit() {
    // The request carries the reason's name, not its id, so an id that matches no loaded reason
    // counts as no choice.
    const chosen = state.reasonList.find((r) => r.id === state.unset)
    if (!chosen) return ctx.ui.toast('请选择注销类型')
    if (state.reason === '') return ctx.ui.toast('请填写注销原因')
    if (submitting) return
    submitting = true
    const res = await ctx.api.call('deletionRequest', {
      reason: state.reason,
      unset_type: chosen.name,
    })
    ctx.ui.toast(res.data.msg)
    if (res.data.code !== Code.ok) {
      // Cleared on a refusal so the user can submit again. After acceptance it stays set, and a
      // tap during the 800 ms wait sends nothing.
      submitting = false
      return
    }
    setTimeout(() => {
      // Sign-out comes first, so the home page opens with the session already ended.
      ctx.session.logout()
      ctx.nav.relaunch(HOME_URL)
    }, 800)
  }

  return { state, onLoad, onChoose, onSubmit }
}

export type NotarizeLogoutScreen = ReturnType<typeof createNotarizeLogoutScreen>

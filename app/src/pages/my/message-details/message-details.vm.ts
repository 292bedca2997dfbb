/*
 * Loads the content of one notice by the query's id and leaves it empty when refused.
 */
import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import type { ScreenContext } from '../../../context/screen-context'

export interface MessageDetailsQuery {
  id?: string
}

export function createMessageDetailsScreen(ctx: ScreenContext) {
  const state = reactive({ id: '', content: '' })

  async function onLoad(query: MessageDetailsQuery = {}) {
    state.id = query.id ?? ''
    // Sends only ids of one to nine digits: '7' passes, a missing id or '7a' ends here.
    if (!/^\d{1,9}$/.test(state.id)) return
    const res = await ctx.api.call('messageDetails', { id: state.id })
    if (res.data.code === Code.ok && res.data.data) state.content = res.data.data.content
  }

  return { state, onLoad }
}

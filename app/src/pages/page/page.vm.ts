import { reactive } from 'vue'
import { Code } from '@lexitide/contract'
import type { ScreenContext } from '../../context/screen-context'

const TITLES: Record<string, string> = {
  '12': '关于我们',
  '13': '隐私政策',
  '14': '用户协议',
  '15': '使用说明',
}

/** Any other type keeps the first title. */
export function contentPageTitle(type: string): string {
  return TITLES[type] ?? '关于我们'
}

/** The kind as the service takes it: a number; a query that is none goes as it came, for the service to refuse. */
function kindOf(type: string): number | string {
  return /^\d+$/.test(type) ? Number(type) : type
}

export function createContentPage(ctx: ScreenContext) {
  const state = reactive({ title: '关于我们', type: '', content: '' })

  async function onLoad(query: { type?: string }) {
    state.type = query.type ?? ''
    state.title = contentPageTitle(state.type)
    const res = await ctx.api.call('contentPage', { type: kindOf(state.type) })
    if (res.data.code === Code.ok) state.content = res.data.data?.content ?? ''
  }

  function onBack() {
    ctx.nav.back()
  }

  return { state, onLoad, onBack }
}

export type ContentPage = ReturnType<typeof createContentPage>

/*
 * Searches the dictionary for words and collects the ids of those the learner adds. Typing or
 * clearing stores the text first and then reloads the paged list, which reads that text through
 * its post data callback. The id list starts from the page query, and each accepted word is
 * appended and announced with the whole list in an `idList` event.
 */
import { reactive } from 'vue'
import type { SearchRow } from '@lexitide/contract'
import { createPagedListSource } from '../../../common/paged-list-source'
import type { ScreenContext } from '../../../context/screen-context'
import { splitIds } from '../../../common/id-list'

export interface SearchWordQuery {
  word_ids?: string
}

export function createSearchWordScreen(ctx: ScreenContext) {
  const state = reactive({
    word: '',
    id_list: [] as string[],
  })
  // Every page carries the text it was asked with; a reload drops the pages of earlier texts.
  const list = createPagedListSource(ctx.api, {
    minixPagingListsApi: 'dictionarySearch',
    pageingListApiMethod: 'post',
    pagingListPostData: () => ({ word: state.word }),
  })

  function onLoad(query: SearchWordQuery = {}) {
    state.id_list = splitIds(query.word_ids ?? '')
  }

  function onInput(text: string) {
    state.word = text
    return list.reload()
  }

  function onClear() {
    state.word = ''
    return list.reload()
  }

  function onAdd(row: SearchRow) {
    if (Number(row.is_buy) !== 0) return ctx.ui.toast('此单词已购买', { icon: 'fail' })
    // The list holds texts split from the query while a row's id is a number, and `includes`
    // compares strictly. Without the conversion 5 would not match '5' and the word could be added
    // twice.
    const id = String(row.id)
    if (state.id_list.includes(id)) return ctx.ui.toast('请勿重复添加', { icon: 'fail' })
    ctx.ui.toast('添加成功', { icon: 'success' })
    state.id_list.push(id)
    ctx.events.emit('idList', { word_ids: state.id_list.join(',') })
  }

  /** "取消" and "前去购买" both go back to the add-words screen. */
  function onBack() {
    ctx.nav.back()
  }

  return { state, list, onLoad, onInput, onClear, onAdd, onBack }
}

export type SearchWordScreen = ReturnType<typeof createSearchWordScreen>

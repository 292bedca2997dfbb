/*
 * Handlers over the shared add-words state: ticks live in each row's show flag, and delete_num and
 * check_all follow from them. Deleting takes two steps, a request that opens the dialog and a
 * confirmation that rewrites word_ids and then awaits loadPicked.
 */
import type { ScreenContext } from '../../../context/screen-context'
import { removeIds } from '../../../common/id-list'
import type { AddWordState } from './add-word.vm'

/** Managing the picked words: ticking rows, all or some, and taking the ticked ones out. */
export function createPickedList(
  ctx: ScreenContext,
  state: AddWordState,
  loadPicked: () => Promise<void>,
) {
  /** Counts the ticked rows again after the list or a tick changed. */
  function recount() {
    state.delete_num = state.lists.filter((w) => w.show).length
    // An empty list would otherwise pass as fully ticked, because 0 equals 0.
    state.check_all = state.lists.length > 0 && state.delete_num === state.lists.length
  }

  function onToggleManage() {
    state.neaten = !state.neaten
  }

  function onRow(index: number) {
    const row = state.lists[index]
    if (!row) return
    row.show = !row.show
    recount()
  }

  function onCheckAll() {
    state.check_all = !state.check_all
    for (const row of state.lists) row.show = state.check_all
    state.delete_num = state.check_all ? state.lists.length : 0
  }

  function onDelete() {
    if (state.delete_num === 0) return ctx.ui.toast('请选择删除内容')
    state.delete_show = true
  }

  function onCloseDelete() {
    state.delete_show = false
  }

  async function onConfirmDelete() {
    state.delete_show = false
    // With check_all set the ids are cleared outright, otherwise just the ticked ones go; the flag
    // must therefore be read before its reset below.
    state.word_ids = state.check_all
      ? ''
      : removeIds(
          state.word_ids,
          state.lists.filter((w) => w.show).map((w) => w.id),
        )
    state.check_all = false
    await loadPicked()
  }

  return { recount, onToggleManage, onRow, onCheckAll, onDelete, onCloseDelete, onConfirmDelete }
}

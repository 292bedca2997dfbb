/*
 * Holds the state behind the lexicon page: six categories with their counts, two paged lists, the
 * cold-store and shortage pop-ups, and a word's own sheet. `current` decides both which list is
 * shown and which category is requested, so a tab change or a returned index sets it first and
 * reloads afterwards. A cold-store move takes two steps: asking stores the word in the state,
 * confirming sends it, and an accepted answer refreshes list and counts.
 */
import { reactive } from 'vue'
import { Code, type WordbankCounts, type WordbankRow } from '@lexitide/contract'
import type { ApiResponse } from '../../../common/api-client'
import { createPagedListSource } from '../../../common/paged-list-source'
import { floatTop } from '../../../components/floating-button/floating-button.logic'
import { loadGrounding } from '../../../learning/server'
import type { ScreenContext } from '../../../context/screen-context'
import { createWordSheet } from './word-sheet.vm'

export interface LexiconCategory {
  name: string
  num: number | string
}

/** A row as the list shows it, whichever shape the category delivers. */
export interface LexiconRow {
  /**
   * Prefix `r` or `e` plus the row's id, so a flat row and a nested row with the same id still get
   * different keys.
   */
  key: string
  word_id: number
  english: string
  chinese: string
}

/**
 * Both a position in `CATEGORIES` and the `type` sent to the service.
 */
export const COLD_STORE = 4
const REVIEWS = 2
/** Words a new batch needs. */
export const BATCH_SIZE = 6

/**
 * The order is significant: a pair's index is the tab index, the value of `current` and the `type`
 * in list requests. Moving a pair would put `COLD_STORE` and `REVIEWS` out of step with their
 * names.
 */
const CATEGORIES: Array<[name: string, field: keyof WordbankCounts]> = [
  ['待学习', 'unlearned'],
  ['学习中', 'learning'],
  ['待复习', 'unreview'],
  ['已学完', 'learned'],
  ['冷藏库', 'ignored'],
  ['收藏本', 'collected'],
]

/** Category 2 carries its fields on the row; every other category nests them in `word`. */
export function lexiconRow(row: WordbankRow, type: number): LexiconRow {
  // A row that lacks `word` is read as flat in other categories too, with missing texts shown as
  // empty strings instead of throwing.
  if (type === REVIEWS || !('word' in row) || !row.word) {
    const r = row as { id: number; word_id: number; english?: string; chinese?: string }
    return {
      key: `r${r.id}`,
      word_id: r.word_id,
      english: r.english ?? '',
      chinese: r.chinese ?? '',
    }
  }
  return {
    key: `e${row.id}`,
    word_id: row.word_id,
    english: row.word.english,
    chinese: row.word.chinese,
  }
}

export function createMyLexiconScreen(ctx: ScreenContext) {
  const state = reactive({
    list: CATEGORIES.map(([name]) => ({ name, num: '' })) as LexiconCategory[],
    current: 0,
    word_id: '' as number | string,
    study: 'study',
    refrigeration_show: false,
    refrigeration_remove_show: false,
    deficiency_show: false,
    deficiency_num: 0,
    positionX: 600,
    disY: 28,
    is_grounding: '1' as number | string,
  })

  // The category is passed as a function so that `data_list` follows `current`; a plain number
  // would keep it on the category it was created with.
  const listSource = (type: () => number) =>
    createPagedListSource(ctx.api, {
      minixPagingListsApi: 'wordbankList',
      pageingListApiMethod: 'post',
      pagingListPostData: () => ({ type: type() }),
      pagingListResponseData: (rows) => rows.map((r) => lexiconRow(r, type())),
    })
  /** Categories 0 to 3 and 5. */
  const data_list = listSource(() => state.current)
  /** The cold store. */
  const lists = listSource(() => COLD_STORE)
  // Set while the `onReturn` listener is registered, null otherwise.
  let stopReturn: (() => void) | null = null
  /** A word's own page, opened by a tap on its row. */
  const word = createWordSheet(ctx)

  const shownSource = () => (state.current === COLD_STORE ? lists : data_list)

  function reloadList() {
    return shownSource().reload()
  }

  // A refused or empty answer leaves the earlier numbers standing; a field absent from an accepted
  // one counts as 0.
  async function loadCounts() {
    const res = await ctx.api.call('wordbankCounts', {})
    const data = res.data.data
    if (res.data.code !== Code.ok || !data) return
    CATEGORIES.forEach(([, field], i) => {
      state.list[i].num = data[field] ?? 0
    })
  }

  function onLoad() {
    void loadGrounding(ctx).then((flag) => (state.is_grounding = flag))
  }

  function onShow() {
    void reloadList()
    // The page can be shown many times before it is unloaded; `??=` registers the listener on the
    // first show only, so one event never triggers several reloads.
    stopReturn ??= ctx.events.on('onReturn', (index) => {
      const n = Number(index)
      // The index comes from another page, so anything that is not a category is ignored: "3"
      // becomes 3, while 6, -1, 2.5 and "x" are dropped.
      if (!Number.isInteger(n) || n < 0 || n >= CATEGORIES.length) return
      state.current = n
      void reloadList()
    })
    void loadCounts()
  }

  function onUnload() {
    stopReturn?.()
    // Cleared so that a later show would subscribe again.
    stopReturn = null
    word.close()
    word.dispose()
  }

  function onOpenWord(row: LexiconRow) {
    void word.open(row.word_id)
  }

  function onTab(index: number) {
    state.current = index
    void reloadList()
    void loadCounts()
  }

  // The word is kept in the state because `onConfirmHide` takes no argument; `study` supplies its
  // English text.
  function onAskHide(row: LexiconRow) {
    state.study = row.english
    state.word_id = row.word_id
    state.refrigeration_show = true
  }

  function onAskRestore(row: LexiconRow) {
    state.study = row.english
    state.word_id = row.word_id
    state.refrigeration_remove_show = true
  }

  function onCancelPopup() {
    state.refrigeration_show = false
    state.refrigeration_remove_show = false
  }

  /** Reloads the list and the counts after a move the service accepted; its msg is shown either way. */
  function afterMove(res: ApiResponse) {
    if (res.data.msg) ctx.ui.toast(res.data.msg)
    if (res.data.code !== Code.ok) return
    void reloadList()
    void loadCounts()
  }

  async function onConfirmHide() {
    // Closed before the request goes out, so the pop-up does not wait for the answer; a refusal is
    // told by the toast alone.
    state.refrigeration_show = false
    afterMove(await ctx.api.call('wordHide', { word_id: state.word_id }))
  }

  async function onConfirmRestore() {
    state.refrigeration_remove_show = false
    afterMove(await ctx.api.call('coldStoreRestore', { word_ids: state.word_id }))
  }

  function onStudy() {
    const loaded = data_list.state.list.length
    // With 4 rows loaded the shortfall is 6 - 4 = 2, and the pop-up takes the place of navigation.
    if (loaded < BATCH_SIZE) {
      state.deficiency_num = BATCH_SIZE - loaded
      state.deficiency_show = true
      return
    }
    ctx.nav.push('/pages/home/study/study')
  }

  function onCloseDeficiency() {
    state.deficiency_show = false
  }

  function onAddWord() {
    ctx.nav.push('/pages/home/add-word/add-word')
  }

  function onAiReview() {
    ctx.nav.push(`/pages/home/AI-review/AI-review?current=${state.current}`)
  }

  function onListen() {
    ctx.nav.push(`/pages/home/personal-stereo/personal-stereo?current=${state.current}`)
  }

  function onFloatDrag(touchY: number, screenHeight: number) {
    // Despite its name, `positionX` holds a vertical position, worked out from the touch's Y, the
    // grip offset `disY` and the screen height.
    state.positionX = floatTop(touchY, state.disY, screenHeight)
  }

  return {
    state,
    data_list,
    lists,
    shownSource,
    word,
    onOpenWord,
    onLoad,
    onShow,
    onUnload,
    onTab,
    onAskHide,
    onAskRestore,
    onCancelPopup,
    onConfirmHide,
    onConfirmRestore,
    onStudy,
    onCloseDeficiency,
    onAddWord,
    onAiReview,
    onListen,
    onFloatDrag,
  }
}

export type MyLexiconScreen = ReturnType<typeof createMyLexiconScreen>

/*
 * Gathers picked words into one list and prices it, then claims them on the free allowance or
 * opens the payment page. Every source of words ends the same way: ids are appended to word_ids,
 * and loadPicked asks the service for the matching rows. One reactive state object is shared with
 * the photo import and the picked list, which receive submit and loadPicked as callbacks. onLoad
 * must run before ids sent by another screen can arrive, and onUnload ends that subscription.
 */
import { computed, reactive } from 'vue'
import { Code, pastedWords, type DictionaryWord } from '@lexitide/contract'
import { loadGrounding } from '../../../learning/server'
import type { ScreenContext } from '../../../context/screen-context'
import { appendIds, splitIds } from '../../../common/id-list'
import { priceBar } from './add-word.logic'
import { createPhotoImport } from './photo-import.vm'
import { createPickedList } from './picked-list.vm'

export { MAX_PHOTOS } from './photo-import.vm'
export const LEXICON_URL = '/pages/home/my-lexicon/my-lexicon'

export interface PickedWord extends Pick<DictionaryWord, 'id' | 'english' | 'chinese'> {
  /**
   * Whether the row is ticked for deletion, not whether it is visible. A reload sets it back to
   * false.
   */
  show: boolean
}

export interface Chip {
  txt: string
  /**
   * Whether the chip is ticked; unticked chips are left out when the words are joined.
   */
  show: boolean
}

export interface AddWordQuery {
  empty?: string | number
}

function addWordState() {
  return reactive({
    word_ids: '',
    lists: [] as PickedWord[],
    words: '',
    txt_show: false,
    recognition_show: false,
    recognition_list: [] as Chip[],
    recognition_words: '',
    to_lead_show: false,
    add_show: false,
    new_words: [] as Chip[],
    neaten: false,
    check_all: false,
    delete_num: 0,
    delete_show: false,
    word_unit_price: '' as string | number,
    empty_view_text: '',
    is_grounding: '1' as number | string,
  })
}

export type AddWordState = ReturnType<typeof addWordState>

/**
 * Adding words: those picked elsewhere (search, a photo, a pasted list) gather here, and the
 * learner takes them free on the allowance or goes on to buy them.
 */
export function createAddWordScreen(ctx: ScreenContext) {
  const state = addWordState()
  let stopIdList: (() => void) | null = null
  // True from the moment a claim is sent. Only a refusal clears it, so a second tap during the
  // delay before leaving cannot claim again.
  let taking = false

  const bar = computed(() => {
    const user = ctx.session.userInfo
    return priceBar(
      user?.total_free_word,
      user?.residual_free_word,
      state.lists.length,
      state.word_unit_price,
    )
  })

  function onLoad(query: AddWordQuery = {}) {
    // The query may hold a string or a number, so undefined, '', 0 and '0' all count as not empty.
    const empty = query.empty !== undefined && query.empty !== '' && String(query.empty) !== '0'
    state.empty_view_text = empty ? '全部单词已学完，请添加新的单词' : '没有数据哦~'
    void loadConfig()
    // ??= keeps one subscription if onLoad runs again. The handler only replaces the ids; the rows
    // follow at the next onShow.
    stopIdList ??= ctx.events.on('idList', (payload) => {
      state.word_ids = String(payload?.word_ids ?? '')
    })
    void loadGrounding(ctx).then((flag) => (state.is_grounding = flag))
  }

  function onShow() {
    if (ctx.session.token === '') return
    void loadPicked()
    void refreshUser()
  }

  function onUnload() {
    stopIdList?.()
    stopIdList = null
  }

  async function loadConfig() {
    const res = await ctx.api.call('priceConfig', {
      module: 'order',
    })
    if (res.data.code === Code.ok && res.data.data)
      state.word_unit_price = res.data.data.word_unit_price
  }

  async function loadPicked() {
    const res = await ctx.api.call('wordsByIds', {
      word_ids: state.word_ids,
    })
    const data = res.data.data
    // Leaves before touching the state, so a failed reload keeps the rows and ids already there.
    if (res.data.code !== Code.ok || !Array.isArray(data)) return
    state.lists = data.map((w) => ({
      id: w.id,
      english: w.english,
      chinese: w.chinese,
      show: false,
    }))
    // Takes the ids from the rows returned, so an id the service does not know drops out and
    // word_ids matches what is shown.
    state.word_ids = data.map((w) => w.id).join(',')
    // The new rows are all unticked, so the delete count and "全选" have to be worked out again.
    recount()
  }

  async function refreshUser() {
    const res = await ctx.api.call('userInfo', {})
    if (res.data.code === Code.ok && res.data.data) ctx.session.updateUserInfo(res.data.data)
    else ctx.ui.toast(res.data.msg)
  }

  /** Sends words to the dictionary; true when they were taken. */
  async function submit(words: string): Promise<boolean> {
    const res = await ctx.api.call('wordsSubmit', { words })
    const data = res.data.data
    if (res.data.code !== Code.ok || !data) {
      // The service explains a refusal (too many words, a word too long); keep the text for a retry.
      if (res.data.msg) ctx.ui.toast(res.data.msg)
      return false
    }
    const missing = data.new_words ?? []
    if (missing.length > 0) {
      state.new_words = missing.map((txt) => ({ txt, show: false }))
      state.add_show = true
    }
    // Ids already picked keep their place: '5' with 1, 5, 2, 4 becomes '5,1,2,4'. The rows are now
    // out of date until the caller runs loadPicked.
    state.word_ids = appendIds(state.word_ids, data.add_words ?? [])
    return true
  }

  const photo = createPhotoImport(ctx, state, { submit, loadPicked })
  // recount is held back for loadPicked and not offered as a screen action. Being a const, it
  // cannot be used before this line, so loadPicked must not be run while the screen is still being
  // built.
  const { recount, ...listActions } = createPickedList(ctx, state, loadPicked)

  /** Words taken from elsewhere (a word book) join the picked list after the earlier ones. */
  async function onAddIds(ids: number[]) {
    state.word_ids = appendIds(state.word_ids, ids)
    await loadPicked()
  }

  // Typed import

  function onOpenImport() {
    state.txt_show = true
  }

  function onCloseImport() {
    state.txt_show = false
  }

  async function onSubmitImport() {
    // The words of the list only: its numbering, IPA, parts of speech and headings go.
    state.words = pastedWords(state.words).join(',')
    if (state.words === '') return ctx.ui.toast('请输入需导入内容')
    // The text is cleared and the pop-up closed only after the words are accepted; on a refusal
    // both stay.
    if (!(await submit(state.words))) return
    state.txt_show = false
    state.words = ''
    await loadPicked()
  }

  function onTryAi() {
    ctx.nav.push('/pages/AI/ai-dialogue/ai-dialogue?attempt=1')
  }

  // Words the dictionary lacks

  function onTickNewWord(index: number) {
    const chip = state.new_words[index]
    if (chip) chip.show = !chip.show
  }

  function onCloseAdd() {
    state.add_show = false
  }

  async function onReport() {
    const words = state.new_words
      .filter((c) => c.show)
      .map((c) => c.txt)
      .join(',')
    // Sent even when nothing is ticked; the service then answers nothingSelected, which has its
    // own toast below.
    const res = await ctx.api.call('missingWordsReport', { words })
    if (res.data.code === Code.ok) {
      ctx.ui.toast('提交成功', { icon: 'success' })
      state.add_show = false
      state.txt_show = false
    } else if (res.data.code === Code.nothingSelected) {
      ctx.ui.toast('请先选择需提交的单词')
    } else {
      ctx.ui.toast(res.data.msg)
    }
  }

  // Taking the words

  function onSearch() {
    ctx.nav.push(`/pages/home/search-word/search-word?word_ids=${state.word_ids}`)
  }

  async function onTake() {
    // Tests the loaded rows, not word_ids, so ids whose rows have not arrived yet count as nothing
    // picked.
    if (state.lists.length === 0) return ctx.ui.toast('尚未选择购买单词')
    // Free means the allowance covers every row: 2 for 2 words claims them, 1 for 2 words goes to
    // payment without an order.
    if (!bar.value.free) {
      ctx.nav.push(`/pages/home/advance-payment/advance-payment?word_ids=${state.word_ids}`)
      return
    }
    if (taking) return
    taking = true
    // splitIds drops blanks and repeats, so '1,,2,1' is ordered as '1,2'.
    const res = await ctx.api.call('wordOrder', {
      word_ids: splitIds(state.word_ids).join(','),
    })
    if (res.data.code !== Code.ok) {
      taking = false
      // Refused when the allowance no longer covers the words: say why instead of doing nothing.
      if (res.data.msg) ctx.ui.toast(res.data.msg)
      return
    }
    ctx.ui.toast('试学领取成功')
    // The second gives the learner time to read the toast before the page is replaced.
    setTimeout(() => ctx.nav.replace(LEXICON_URL), 1000)
  }

  return {
    state,
    bar,
    onLoad,
    onShow,
    onUnload,
    onAddIds,
    onOpenImport,
    onCloseImport,
    onSubmitImport,
    onTryAi,
    ...photo,
    onTickNewWord,
    onCloseAdd,
    onReport,
    ...listActions,
    onSearch,
    onTake,
  }
}

export type AddWordScreen = ReturnType<typeof createAddWordScreen>

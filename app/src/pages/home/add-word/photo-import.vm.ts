import { Code } from '@lexitide/contract'
import { UploadImage, type UploadCallbacks } from '../../../common/upload-image'
import type { ScreenContext } from '../../../context/screen-context'
import type { AddWordState } from './add-word.vm'

export const MAX_PHOTOS = 6

/** What the photo import needs of the screen: taking words and showing them once taken. */
export interface PhotoImportHost {
  submit(words: string): Promise<boolean>
  loadPicked(): Promise<void>
}

/**
 * Photographs of a word list: uploaded one after another, the first one read, its words
 * offered as chips to pick, and the picked ones taken after a confirmation.
 */
export function createPhotoImport(ctx: ScreenContext, state: AddWordState, host: PhotoImportHost) {
  async function onCamera(): Promise<void> {
    const files = await ctx.platform.picker.chooseImages({ count: MAX_PHOTOS })
    if (files.length === 0) return
    const uploaded = await new Promise<Parameters<NonNullable<UploadCallbacks['complete']>>[0]>(
      (resolve) => new UploadImage(files, { complete: resolve }, 1, ctx),
    )
    ctx.ui.showLoading('加载中...')
    if (uploaded.length === 0) return ctx.ui.hideLoading()
    const res = await ctx.api.call('pictureWords', {
      image_url: uploaded[0].url,
    })
    ctx.ui.hideLoading()
    const data = res.data.data
    if (res.data.code !== Code.ok || !Array.isArray(data)) {
      // A picture that cannot be read (too large, not a picture) is refused with a reason.
      if (res.data.msg) ctx.ui.toast(res.data.msg)
      return
    }
    state.recognition_list = data.map((txt) => ({ txt, show: false }))
    state.recognition_show = true
  }

  function onChip(index: number) {
    const chip = state.recognition_list[index]
    if (chip) chip.show = !chip.show
  }

  function onSelectAllChips() {
    for (const chip of state.recognition_list) chip.show = true
  }

  function onCloseRecognition() {
    state.recognition_show = false
  }

  function onImportRecognised() {
    state.recognition_words = state.recognition_list
      .filter((c) => c.show)
      .map((c) => c.txt)
      .join(',')
    if (state.recognition_words === '') return ctx.ui.toast('请先选择单词')
    state.to_lead_show = true
  }

  function onCloseLead() {
    state.to_lead_show = false
  }

  async function onConfirmLead() {
    if (!(await host.submit(state.recognition_words))) return
    state.to_lead_show = false
    state.recognition_show = false
    state.recognition_list = []
    await host.loadPicked()
  }

  return {
    onCamera,
    onChip,
    onSelectAllChips,
    onCloseRecognition,
    onImportRecognised,
    onCloseLead,
    onConfirmLead,
  }
}

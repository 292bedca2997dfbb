import { reactive } from 'vue'
import { isEmptyRecord } from '../../../shell/launch'
import type { ScreenContext } from '../../../context/screen-context'

const HOME_URL = '/pages/tab/home/home'

export function createStartPageScreen(ctx: ScreenContext) {
  // Read when the page is made: a stored learner skips the guide.
  const signedInBefore = !isEmptyRecord(ctx.storage.get('USER_INFO'))
  const state = reactive({ showGuide: !signedInBefore })

  function onLoad() {
    if (signedInBefore) ctx.nav.relaunch(HOME_URL)
  }

  return { state, onLoad }
}

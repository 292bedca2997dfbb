/*
 * Edits the nickname and leaves the screen once the service accepts it.
 */
import { reactive } from 'vue'
import { updateProfile } from '../../../account/profile'
import type { ScreenContext } from '../../../context/screen-context'

export function createAmendNameScreen(ctx: ScreenContext) {
  const state = reactive({ name: '' })
  // A second "保存" while the first is on its way would go back twice.
  let saving = false

  function saveActive(): boolean {
    return state.name !== ''
  }

  async function onSave() {
    if (!saveActive() || saving) return
    saving = true
    // The flag is cleared in `finally`, so a refused or failed save can be tried again, and the
    // user goes back only on acceptance.
    const accepted = await updateProfile(
      ctx,
      { user_nickname: state.name },
      { reload: false },
    ).finally(() => (saving = false))
    if (accepted) ctx.nav.back()
  }

  return { state, saveActive, onSave }
}

export type AmendNameScreen = ReturnType<typeof createAmendNameScreen>

import { defineAsyncComponent, ref, watch, type Ref } from 'vue'

/** What a learning screen calls on the overlay. */
export interface AiBangzhuHandle {
  onAiRecord(): Promise<void>
}

/**
 * The AI overlay and its chat are fetched the first time the learner asks for help, not
 * with the learning screen: most learners never open it. `ask` mounts it, then starts the
 * word help once it is there; it stays mounted afterwards.
 */
export function useLazyAiBangzhu() {
  const AiBangzhu = defineAsyncComponent(() => import('./ai-bangzhu.vue'))
  const wanted = ref(false)
  const overlay: Ref<AiBangzhuHandle | null> = ref(null)
  let asked = false
  watch(overlay, (handle) => {
    if (handle && asked) {
      asked = false
      void handle.onAiRecord()
    }
  })
  function ask() {
    wanted.value = true
    if (overlay.value) void overlay.value.onAiRecord()
    else asked = true
  }
  return { AiBangzhu, wanted, overlay, ask }
}

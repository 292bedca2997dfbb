import { inject, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { createTapGate } from '../../learning'
import { pressHistoryKey } from '../../shell/press-history'

/**
 * Feeds the options' tap gate from the app's presses: which ones land on
 * `group`, when a new question is drawn (`round` changes, or the list
 * appears). `ready` turns true once a new tap would count.
 */
export function useOptionTaps(group: Ref<HTMLElement | undefined>, round: () => unknown) {
  const history = inject(pressHistoryKey, undefined)
  const now = () => performance.now()
  const gate = createTapGate(now)
  const ready = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let unsubscribe: (() => void) | undefined

  function schedule() {
    clearTimeout(timer)
    const wait = gate.readyAt() - now()
    ready.value = wait <= 0
    if (wait > 0) timer = setTimeout(schedule, wait)
  }

  onMounted(() => {
    // Whatever was pressed before the options existed was something else.
    if (history?.latest) gate.pressed(false, history.latest.at)
    gate.drawn()
    schedule()
    unsubscribe = history?.subscribe(({ target, at }) => {
      gate.pressed(target instanceof Node && !!group.value?.contains(target), at)
      schedule()
    })
  })
  watch(
    round,
    () => {
      gate.drawn()
      schedule()
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    unsubscribe?.()
    clearTimeout(timer)
  })

  /** Whether this click is the learner's answer; a click without a pointer (detail 0) always is. */
  const accepts = (e: MouseEvent) => !history || e.detail === 0 || gate.accepts()
  return { ready, accepts }
}

/**
 * One pending pause at a time: while it runs, taps that would start another
 * are refused, so a quick second tap can neither skip a word nor report twice.
 */
export function createPause() {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    get pending() {
      return timer !== undefined
    },
    /** Runs `fn` after `ms`; false (and nothing scheduled) while another pause runs. */
    after(ms: number, fn: () => void): boolean {
      if (timer !== undefined) return false
      timer = setTimeout(() => {
        timer = undefined
        fn()
      }, ms)
      return true
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}

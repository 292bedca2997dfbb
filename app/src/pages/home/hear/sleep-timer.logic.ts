import { TIME_LIST, type HearState } from './hear.logic'

export interface Clock {
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const systemClock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

/**
 * A countdown armed with seconds that reports the seconds left once a second,
 * down to 0. It counts against the clock, so a page that the system wakes
 * rarely (screen off) still stops on time.
 */
export function createCountdown(report: (secondsLeft: number) => void, clock = systemClock) {
  let handle: unknown = null
  let deadline = 0

  function stop() {
    if (handle !== null) clock.clearInterval(handle)
    handle = null
  }

  /** Starts again with `seconds`; 0 stops it. */
  function arm(seconds: number) {
    stop()
    if (seconds <= 0) return
    deadline = clock.now() + seconds * 1000
    report(seconds)
    handle = clock.setInterval(() => {
      const left = Math.max(0, Math.ceil((deadline - clock.now()) / 1000))
      if (left === 0) stop()
      report(left)
    }, 1000)
  }

  return {
    arm,
    stop,
    get running() {
      return handle !== null
    },
  }
}

/**
 * The sleep timer of the player: the switch, the chips, the once-a-second
 * report and the stop at 0. `stopSound` ends playback.
 */
export function createSleepTimer(state: HearState, stopSound: () => void, clock?: Clock) {
  const countdown = createCountdown(timeChange, clock)

  /** The timer runs exactly while the switch is on and it is armed with seconds. */
  function sync() {
    countdown.arm(state.checked ? state.timestamp : 0)
  }

  function switchChange(on: boolean) {
    state.checked = on
    state.timestamp = on ? 600 : 0
    state.time_list_id = on ? 1 : ''
    sync()
  }

  function onTime(chip: { id: number; time: number }) {
    state.time_list_id = chip.id
    state.timestamp = chip.time * 60
    state.checked = true
    sync()
  }

  function timeChange(secondsLeft: number) {
    state.timestamp_in = secondsLeft
    if (secondsLeft > 0) return
    state.checked = false
    state.timestamp = 0
    state.time_list_id = ''
    stopSound()
  }

  /** Opening the settings: the countdown goes on from the seconds last reported. */
  function onSet() {
    state.timestamp = state.timestamp_in
    state.set_show = true
    if (countdown.running) sync()
  }

  return { switchChange, onTime, timeChange, onSet, dispose: countdown.stop, chips: TIME_LIST }
}

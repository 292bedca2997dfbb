/** Labels of the get-code button before, during and after the resend wait. */
export const COUNTDOWN_START_TEXT = '获取验证码'
export const COUNTDOWN_END_TEXT = '重新获取'
export function countdownRunningText(secondsLeft: number): string {
  return `${secondsLeft}秒重新获取`
}

export interface SmsCountdown {
  /** Current label; also handed to `onChange` on every change. */
  readonly tips: string
  /** False while the wait runs: no code may be requested then. */
  readonly canGetCode: boolean
  /** Starts the wait of `seconds`; ignored while it already runs. */
  start(): void
  /** Stops the timer (screen unload); the label stays as it is. */
  stop(): void
}

/**
 * The resend wait of the SMS-code screens. The screen starts it once the
 * service has accepted a request, so a refused request leaves it idle.
 */
export function createSmsCountdown(
  seconds: number,
  onChange: (tips: string) => void,
): SmsCountdown {
  let left = 0
  let tips = COUNTDOWN_START_TEXT
  let timer: ReturnType<typeof setInterval> | undefined

  function setTips(text: string) {
    tips = text
    onChange(text)
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onChange(tips)
  return {
    get tips() {
      return tips
    },
    get canGetCode() {
      return timer === undefined
    },
    start() {
      if (timer !== undefined) return
      left = seconds
      setTips(countdownRunningText(left))
      timer = setInterval(() => {
        left -= 1
        if (left > 0) return setTips(countdownRunningText(left))
        stop()
        setTips(COUNTDOWN_END_TEXT)
      }, 1000)
    },
    stop,
  }
}

/*
 * Runs the countdown on fake timers and checks its label and request gate from idle to finished,
 * then a repeated start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSmsCountdown } from './sms-countdown'

describe('SMS resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('labels the three phases and blocks requests only while it runs', () => {
    const labels: string[] = []
    const countdown = createSmsCountdown(60, (t) => labels.push(t))
    expect(countdown.tips).toBe('获取验证码')
    expect(countdown.canGetCode).toBe(true)

    countdown.start()
    expect(countdown.tips).toBe('60秒重新获取')
    expect(countdown.canGetCode).toBe(false)
    vi.advanceTimersByTime(59_000)
    expect(countdown.tips).toBe('1秒重新获取')
    expect(countdown.canGetCode).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(countdown.tips).toBe('重新获取')
    expect(countdown.canGetCode).toBe(true)
    // One label at creation, 60 at the start, 59 ticks from 59 down to 1 and the final text: 1 + 1
    // + 59 + 1 = 62.
    expect(labels).toHaveLength(62)
  })

  it('a second start while running does not restart the wait', () => {
    const countdown = createSmsCountdown(60, () => {})
    countdown.start()
    vi.advanceTimersByTime(30_000)
    countdown.start()
    // A restarted wait would read 60 here.
    expect(countdown.tips).toBe('30秒重新获取')
  })
})

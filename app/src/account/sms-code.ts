import { Code, type SmsPurpose } from '@lexitide/contract'
import { createSmsCountdown } from '../components/sms-countdown/sms-countdown'
import type { ScreenContext } from '../context/screen-context'

export const COUNTDOWN_SECONDS = 60

/**
 * The get-code button of the sign-in and account screens: one purpose, the
 * 60-second resend wait, and the test build's code in a toast.
 */
export function createCodeRequester(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'IS_DEV'>,
  type: SmsPurpose,
  onTips: (tips: string) => void,
) {
  const countdown = createSmsCountdown(COUNTDOWN_SECONDS, onTips)
  // The wait starts only with the answer; until then a second tap would ask again.
  let requesting = false

  /** False, after the toast, while the wait runs. */
  function mayRequest(): boolean {
    if (countdown.canGetCode) return true
    ctx.ui.toast('倒计时结束后再发送')
    return false
  }

  /**
   * Sends the request for `mobile`. Answers the code a test build got back
   * ('' in a release build), or null when the service refused or nothing was sent.
   */
  async function send(mobile: string): Promise<string | null> {
    if (requesting) return null
    requesting = true
    const res = await ctx.api
      .call('smsCode', { mobile, type, is_test: ctx.IS_DEV })
      .finally(() => (requesting = false))
    if (res.data.code !== Code.ok) {
      ctx.ui.toast(res.data.msg)
      return null
    }
    let code = ''
    if (ctx.IS_DEV === 1) {
      code = String(res.data.data?.code ?? '')
      ctx.ui.toast('验证码为：' + code)
    } else {
      ctx.ui.toast(res.data.msg)
    }
    countdown.start()
    return code
  }

  return { mayRequest, send, stop: countdown.stop }
}

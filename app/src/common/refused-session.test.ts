/*
 * Checks that a refused token ends the session once and that a stale token is ignored. The helper
 * records toasts, pages and logouts in one object, so a single comparison also shows what did not
 * happen.
 */
import { describe, expect, it } from 'vitest'
import { onSessionRefused, SESSION_ENDED_TEXT } from './refused-session'

function parts(token: string) {
  const record = { toasts: [] as string[], pushed: [] as string[], logouts: 0 }
  const session = {
    token,
    logout() {
      record.logouts++
      // Emptying the token is what stops the second refusal: 't1' no longer equals it.
      session.token = ''
    },
  }
  const refuse = onSessionRefused({
    session,
    nav: { push: (url) => void record.pushed.push(url) },
    ui: { toast: (text) => void record.toasts.push(text) },
    loginUrl: '/pages/login/login/login',
  })
  return { record, refuse }
}

describe('a refused session', () => {
  it('signs out once, says why and opens sign-in, however many answers refuse it', () => {
    const { record, refuse } = parts('t1')
    refuse('t1')
    refuse('t1')
    expect(record).toEqual({
      toasts: [SESSION_ENDED_TEXT],
      pushed: ['/pages/login/login/login'],
      logouts: 1,
    })
    expect(SESSION_ENDED_TEXT).toBe('登录已过期，请重新登录')
  })

  it('ignores the refusal of a token that is no longer the session’s', () => {
    const { record, refuse } = parts('t2')
    refuse('t1')
    expect(record).toEqual({ toasts: [], pushed: [], logouts: 0 })
  })
})

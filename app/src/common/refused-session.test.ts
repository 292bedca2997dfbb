/*
 * Checks how a refused token ends the session, with the status request held open so that a test
 * can act while it is pending. The handler gets a small hand-made session, and one record gathers
 * toasts, opened pages, logouts and questions asked. A test refuses a token, may change the
 * session, then releases the answer and reads the record.
 */
import { describe, expect, it } from 'vitest'
import type { ApiEnvelope } from '@lexitide/contract'
import { ACCOUNT_DELETED_TEXT, onSessionRefused, SESSION_ENDED_TEXT } from './refused-session'

/** A session of `token` whose status request answers `status`, after the test lets it. */
function parts(token: string, status: ApiEnvelope<unknown>) {
  const record = {
    toasts: [] as string[],
    pushed: [] as string[],
    logouts: 0,
    asked: [] as string[],
  }
  let answer = () => {}
  const session = {
    token,
    // Clearing the token matters: later refusals of the old one are dropped because it no longer
    // matches.
    logout() {
      record.logouts++
      session.token = ''
    },
  }
  const refuse = onSessionRefused({
    session,
    nav: { push: (url) => void record.pushed.push(url) },
    ui: { toast: (text) => void record.toasts.push(text) },
    api: {
      call: ((key: string) => {
        // Noting the token at call time shows that the question goes out before logout.
        record.asked.push(`${key} with ${session.token}`)
        return new Promise((resolve) => (answer = () => resolve({ data: status })))
      }) as never,
    },
    i18n: (text) => `«${text}»`,
    loginUrl: '/pages/login/login/login',
  })
  // Wrapped because the variable is replaced when the request is made; returning it directly would
  // hand out the initial empty function.
  return { record, refuse, session, answer: () => answer() }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handler's chain has run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a refused session', () => {
  it.each([
    ['it expired', { code: -401, msg: '请先登录' }, SESSION_ENDED_TEXT],
    ['its account is gone', { code: 1, msg: '', data: { status: 1 } }, `«${ACCOUNT_DELETED_TEXT}»`],
    ['the status cannot be read', { code: -1, msg: '网络不可用' }, SESSION_ENDED_TEXT],
  ])(
    'asks once why (%s), then signs out once, says so and opens sign-in',
    async (_why, status, told) => {
      const { record, refuse, answer } = parts('t1', status)
      refuse('t1')
      // Other answers, and the status request's own refusal, arrive meanwhile.
      refuse('t1')
      refuse('t1')
      await settle()
      expect(record.asked).toEqual(['deletionStatus with t1'])
      expect(record.logouts).toBe(0)
      answer()
      await settle()
      expect(record).toMatchObject({
        toasts: [told],
        pushed: ['/pages/login/login/login'],
        logouts: 1,
      })
      // The handler has forgotten t1 by now; the emptied session token is what stops a second
      // question.
      refuse('t1')
      await settle()
      expect(record.asked).toHaveLength(1)
    },
  )

  it('ignores the refusal of a token that is no longer the session’s', async () => {
    const { record, refuse } = parts('t2', { code: -401, msg: '' })
    refuse('t1')
    await settle()
    expect(record).toEqual({ toasts: [], pushed: [], logouts: 0, asked: [] })
  })

  it('leaves a learner who signed in again meanwhile signed in', async () => {
    const { record, refuse, session, answer } = parts('t1', { code: -401, msg: '' })
    refuse('t1')
    // Changed while the status request is pending, so the handler's second token comparison has to
    // catch it.
    session.token = 't3'
    answer()
    await settle()
    expect(record).toMatchObject({ toasts: [], pushed: [], logouts: 0 })
    expect(SESSION_ENDED_TEXT).toBe('登录已过期，请重新登录')
  })
})

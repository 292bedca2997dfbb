/*
 * Exercises the fake screen context the way a screen and its test would: calls go out through ctx,
 * while the fakes returned beside it script the answers and show what was recorded. The session is
 * the real store over fake storage, so signing out is visible in that storage.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from './fake-context'

describe('fakeContext', () => {
  it('scripts answers by name, records bodies, and leaves unscripted calls waiting', async () => {
    const { ctx, service, settle } = fakeContext()
    service.answer('wordsByIds', (body) => ({
      code: 1,
      msg: '',
      data: [{ id: Number(body.word_ids) }],
    }))
    const res = await ctx.api.call('wordsByIds', { word_ids: '7' })
    expect(res.data).toEqual({ code: 1, msg: '', data: [{ id: 7 }] })
    let done = false
    void ctx.api.call('userInfo').then(() => (done = true))
    // Gives the promise chain its chance to run, so done staying false means the call is waiting
    // and not merely unfinished.
    await settle()
    expect([done, service.waiting('userInfo')]).toEqual([
      false,
      [{ endpoint: 'userInfo', body: {} }],
    ])
    service.resolve('userInfo', { code: 1, msg: '' })
    await settle()
    expect(done).toBe(true)
    expect(service.sent('wordsByIds')).toEqual([{ word_ids: '7' }])
  })

  it('signs in a given learner through the real session store', () => {
    const { ctx, storage } = fakeContext({ user: { user_nickname: '小红', user_token: 't-2' } })
    expect([ctx.session.token, ctx.session.userInfo?.user_nickname]).toEqual(['t-2', '小红'])
    ctx.session.logout()
    expect(storage.data.USER_INFO).toBeUndefined()
    expect(fakeContext().ctx.session.token).toBe('')
  })

  it('records navigation, toasts and answerable dialogs', async () => {
    const { ctx, nav, ui } = fakeContext()
    ctx.goPage('/pages/my/system/system')
    ctx.nav.replace('/pages/login/login/login')
    ctx.ui.toast('已保存', { icon: 'success' })
    const answer = ctx.ui.confirm({ content: '确定退出？' })
    ui.answer(false)
    expect(await answer).toBe(false)
    // The push put the settings page on top and the replace swapped it out, so home and login
    // remain; the log keeps both steps.
    expect(nav.stack).toEqual(['/pages/tab/home/home', '/pages/login/login/login'])
    expect(nav.log).toEqual([
      ['push', '/pages/my/system/system'],
      ['replace', '/pages/login/login/login'],
    ])
    expect(ui.toastLog).toEqual([{ text: '已保存', icon: 'success', duration: undefined }])
  })
})

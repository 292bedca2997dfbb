/*
 * Exercises the fake screen context as a screen would use it: calls go through `ctx`, while the
 * returned fakes script the answers and show what was recorded.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from './fake-context'

describe('fakeContext', () => {
  it('scripts answers by key, records bodies, and leaves unscripted calls waiting', async () => {
    const { ctx, service, settle } = fakeContext()
    service.answer('post672ecedbae97f', (body) => ({ code: 1, msg: '', data: { echo: body.x } }))
    const res = await ctx.api.post(ctx.apiUrls.post672ecedbae97f, { x: 1 })
    expect(res.data).toEqual({ code: 1, msg: '', data: { echo: 1 } })
    let done = false
    // Not awaited: the call has neither a script nor a default answer, so awaiting it here would
    // hang the test.
    void ctx.api.post(ctx.apiUrls.post6486f3c53f10f).then(() => (done = true))
    await settle()
    // The call was made without a body, yet it is recorded with {}.
    expect([done, service.waiting('post6486f3c53f10f')]).toEqual([
      false,
      [{ key: 'post6486f3c53f10f', body: {} }],
    ])
    service.resolve('post6486f3c53f10f', { code: 1, msg: '' })
    await settle()
    expect(done).toBe(true)
    expect(service.sent('post672ecedbae97f')).toEqual([{ x: 1 }])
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
    // Answered before the await below, which would otherwise wait on an open dialog.
    ui.answer(false)
    expect(await answer).toBe(false)
    // The push leaves two entries and the replace swaps the top one, so the settings url survives
    // only in the log.
    expect(nav.stack).toEqual(['/pages/tab/home/home', '/pages/login/login/login'])
    expect(nav.log).toEqual([
      ['push', '/pages/my/system/system'],
      ['replace', '/pages/login/login/login'],
    ])
    expect(ui.toastLog).toEqual([{ text: '已保存', icon: 'success', duration: undefined }])
  })
})

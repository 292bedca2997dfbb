/*
 * Tests changing the AI background: a picked picture opens the cropping screen, and the cut
 * picture returns as the `uPicCropperBackground` event, is uploaded and saved to the profile. The
 * tests emit that event themselves instead of running the cropping screen. As an event gives
 * nothing to await, they call `settle` before reading the results.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, settle, userInfo } from '../../../testing/fake-context'
import { createAiBackgroundScreen } from './ai-background.vm'

const PROFILE = 'profileEdit'
const USER_INFO = 'userInfo'

describe('AI background', () => {
  it('opens the tall crop for a picked picture', async () => {
    const { ctx, picker, nav } = fakeContext({ user: {} })
    const vm = createAiBackgroundScreen(ctx)
    vm.onLoad()
    picker.next = [new Blob(['png'], { type: 'image/png' })]
    vm.onOpenSheet()
    await vm.onSource('camera')
    expect(vm.state.headerShow).toBe(false)
    expect(picker.requests).toEqual([{ count: 1, sources: ['camera'] }])
    // `type=2` makes the cropping screen answer with the background event rather than the avatar
    // one, and the picked blob's address travels encoded in `myImgUrl`.
    expect(nav.pushOptions).toEqual([
      {
        url: '/pages/my/avatar-cropping/index?rectHeight=435&rectWidth=200&fileType=jpg&type=2&myImgUrl=blob%3Afake%2F1',
        animation: false,
      },
    ])
  })

  it('after leaving and coming back, one crop uploads once and sends one update', async () => {
    const { ctx, service, events, session } = fakeContext({ user: {} })
    const picture = '/uploads/bg.jpg'
    service.answerUpload({ code: 1, msg: '', data: { url: picture, id: 1 } })
    service.answer(PROFILE, {
      code: 1,
      msg: '',
      data: { userinfo: userInfo({ ai_background: picture }) },
    })
    service.answer(USER_INFO, { code: 1, msg: '', data: userInfo({ ai_background: picture }) })
    const first = createAiBackgroundScreen(ctx)
    first.onLoad()
    // Leaving has to drop the first screen's listener. If it stayed, the single event below would
    // reach two screens and cause two uploads and two updates.
    first.onUnload()
    const again = createAiBackgroundScreen(ctx)
    again.onLoad()
    events.emit('uPicCropperBackground', 'blob:cut')
    await settle()
    expect(service.uploads).toHaveLength(1)
    expect(service.sent(PROFILE)).toEqual([{ ai_background: picture }])
    expect(service.sent(USER_INFO)).toHaveLength(1)
    expect(session.userInfo?.ai_background).toBe(picture)
  })

  it('a refused update changes nothing and says nothing', async () => {
    const { ctx, service, events, session, ui } = fakeContext({ user: {} })
    // It is the profile update that is refused here, so the old background stays and the user
    // record is not fetched again.
    service.answer(PROFILE, { code: -1, msg: '图片地址无效，请重新上传' })
    createAiBackgroundScreen(ctx).onLoad()
    events.emit('uPicCropperBackground', 'blob:cut')
    await settle()
    expect(session.userInfo?.ai_background).toBe('')
    expect([ui.toasts, service.sent(USER_INFO)]).toEqual([[], []])
  })
})

/*
 * Tests the profile screen: refreshing the user's data, choosing the reading voice, picking a
 * photo and turning the cropped result into the avatar. The picture leaves this screen for the
 * cropping page and returns as an event, after which upload, profile update and user refresh
 * follow one another. Session, picker, events and service are fakes shared through setup(), and
 * settle() lets work finish that no caller can await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, settle, userInfo } from '../../../testing/fake-context'
import { createPersonalScreen } from './personal.vm'

const PROFILE = 'profileEdit'
const USER_INFO = 'userInfo'

/**
 * Calls onLoad but not onShow, so no user request has been sent yet and the tests can count from
 * zero. The session starts with the name 旧名 while the service answers 新名, which makes a refresh
 * visible.
 */
function setup(platform: 'android' | 'ios' | 'web' = 'android') {
  const f = fakeContext({ user: { reading_timbre: 2, user_nickname: '旧名' }, platform })
  f.service.answer(USER_INFO, { code: 1, msg: '', data: userInfo({ user_nickname: '新名' }) })
  const vm = createPersonalScreen(f.ctx)
  vm.onLoad()
  return { ...f, vm }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('personal profile', () => {
  it('shows the values changed on the screens it opened when it is shown again', async () => {
    const { vm, service, session } = setup()
    // state.gender holds the reading voice: it starts as the session's reading_timbre, 2.
    expect(vm.state.gender).toBe(2)
    vm.onShow()
    await settle()
    expect(service.sent(USER_INFO)).toHaveLength(1)
    expect(session.userInfo?.user_nickname).toBe('新名')
  })

  it('sends the voice already highlighted, and keeps the highlight when refused', async () => {
    const { vm, service } = setup()
    service.answerOnce(PROFILE, { code: 1, msg: '', data: { userinfo: userInfo() } })
    // Voice 2 is already selected, yet the tap still sends it and then refreshes the user once.
    await vm.onReading(2)
    expect(service.sent(PROFILE)).toEqual([{ reading_timbre: 2 }])
    expect(service.sent(USER_INFO)).toHaveLength(1)

    service.answer(PROFILE, { code: -1, msg: '朗读音色不正确' })
    await vm.onReading(1)
    expect(vm.state.gender).toBe(2)
    // The count is still the one from the accepted change: a refusal triggers no refresh, and the
    // highlight stays on 2.
    expect(service.sent(USER_INFO)).toHaveLength(1)
  })

  it('explains the photo permission while an undecided Android system asks', async () => {
    const { vm, picker, nav } = setup()
    // Marks the album permission as not yet decided, the condition under which Android shows the
    // explanation.
    picker.undecided = ['album']
    picker.next = ['file:///pick/a b.jpg']
    let release!: () => void
    // Keeps the pick open until release() is called, so the state can be read while the system is
    // asking. Awaiting picking before the release would never end.
    picker.pending = new Promise((r) => (release = r))
    vm.onAvatar()
    const picking = vm.onSource('album')
    await settle()
    expect([vm.state.headerShow, vm.state.show]).toEqual([false, true])
    release()
    await picking
    expect(vm.state.show).toBe(false)
    expect(picker.requests).toEqual([{ count: 1, sources: ['album'] }])
    // The picked path is encoded into the query, so its colon, slashes and the space in "a b.jpg"
    // reach the cropping page as one value.
    expect(nav.pushOptions).toEqual([
      {
        url: '/pages/my/avatar-cropping/index?rectHeight=200&rectWidth=200&fileType=jpg&type=1&myImgUrl=file%3A%2F%2F%2Fpick%2Fa%20b.jpg',
        animation: false,
      },
    ])
  })

  it('asks nothing of a decided or non-Android system, and opens nothing for a cancelled pick', async () => {
    for (const platform of ['ios', 'android'] as const) {
      const { vm, picker, nav } = setup(platform)
      // The two cases differ in the reason for silence: iOS is undecided but not Android, and
      // Android has nothing left to decide. No picked file is set for either, which acts as a
      // cancelled pick.
      picker.undecided = platform === 'ios' ? ['camera'] : []
      await vm.onSource('camera')
      expect(vm.state.show).toBe(false)
      expect(nav.pushed).toEqual([])
    }
  })

  it('uploads the cropped picture and makes it the avatar, until the screen is left', async () => {
    const { vm, service, events, session } = setup()
    service.answerUpload({ code: 1, msg: '', data: { url: '/uploads/a.jpg', id: 7 } })
    service.answer(PROFILE, {
      code: 1,
      msg: '',
      data: { userinfo: userInfo({ avatar: '/uploads/a.jpg' }) },
    })
    // Replaces the answer from setup(), because the refresh after the profile update would
    // otherwise bring back user data without this avatar.
    service.answer(USER_INFO, { code: 1, msg: '', data: userInfo({ avatar: '/uploads/a.jpg' }) })
    // The cropping page's result arrives as an event; emit gives nothing to await, hence the
    // settle() after it.
    events.emit('uPicCropper', 'blob:cropped')
    await settle()
    expect(service.uploads).toHaveLength(1)
    expect(service.sent(PROFILE)).toEqual([{ avatar: '/uploads/a.jpg' }])
    expect(session.userInfo?.avatar).toBe('/uploads/a.jpg')

    vm.onUnload()
    // The same event after leaving must find no listener, so the upload count stays at one.
    events.emit('uPicCropper', 'blob:cropped')
    await settle()
    expect(service.uploads).toHaveLength(1)
  })

  it('sends no profile update when the upload failed', async () => {
    const { events, service, ui } = setup()
    // Without an uploaded url there is nothing to store, so the chain stops at the toast and no
    // profile request follows.
    service.answerUpload('fail')
    events.emit('uPicCropper', 'blob:cropped')
    await settle()
    expect(ui.toasts).toEqual(['图片上传失败，请重试'])
    expect(service.sent(PROFILE)).toEqual([])
  })
})

/*
 * Runs the message centre's screen model against a fake context whose service, push, navigation
 * and toasts are recorded, so each test reads back what was sent or shown. Most steps turn on when
 * the list starts again: after an accepted mark-all-read, on a later showing, or on a push event
 * while the screen is open. Reloads are started without being awaited, so settle() has to run
 * before their effects are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@lexitide/contract'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createMessageCenterScreen } from './message-center.vm'

const LIST = 'messageList'
const READ_ALL = 'messageReadAll'
const ok = <T>(data: T): ApiEnvelope<T> => ({ code: 1, msg: '', data })
const row = (id: number, is_read: 0 | 1) => ({
  id,
  is_read,
  type_text: '系统通知',
  title: `通知${id}`,
  create_time: '2026-01-01 08:00',
})

afterEach(() => vi.useRealTimers())

/**
 * Answers the list with one unread and one read notice by default; total follows the rows passed
 * in, so an empty array gives a consistent empty list.
 */
function centre(rows = [row(2, 0), row(1, 1)]) {
  const f = fakeContext({ user: {}, answers: { [LIST]: ok({ list: rows, total: rows.length }) } })
  const vm = createMessageCenterScreen(f.ctx)
  return { ...f, vm }
}

describe('message centre', () => {
  it('marks all read after “确认”, reloads from page 1 and toasts, also with an empty list', async () => {
    const s = centre([])
    s.service.answer(READ_ALL, ok(null))
    await s.vm.list.loadMore()
    s.vm.onReadAll()
    expect(s.vm.state.nav_show).toBe(true)
    await s.vm.onConfirm()
    // onConfirm resolves without waiting for the reload it starts, so the second list request is
    // given time to finish here.
    await settle()
    expect(s.service.sent(READ_ALL)).toEqual([{}])
    expect(s.service.sent(LIST).map((b) => b.page)).toEqual([1, 1])
    expect(s.ui.toasts).toEqual(['清除完毕'])
    expect(s.vm.state.nav_show).toBe(false)
  })

  it('a refused mark-all-read changes nothing and shows nothing; “取消” only closes', async () => {
    const s = centre()
    s.service.answer(READ_ALL, { code: -1, msg: '失败' })
    s.vm.onReadAll()
    s.vm.onCancel()
    expect(s.service.sent(READ_ALL)).toEqual([])
    // Confirming is called directly after the cancel: the refusal ends onConfirm before both the
    // reload and the toast.
    await s.vm.onConfirm()
    expect(s.ui.toasts).toEqual([])
    expect(s.service.sent(LIST)).toEqual([])
  })

  it('opens a notice by its id and reloads the list when shown again', async () => {
    const s = centre()
    // The first showing just records that the screen was shown; the reload comes with the second
    // onShow, which makes two list requests with loadMore.
    s.vm.onShow()
    await s.vm.list.loadMore()
    expect(s.vm.list.state.list.map((r) => r.is_read)).toEqual([0, 1])
    s.vm.onOpen(row(2, 0))
    expect(s.nav.pushed).toEqual(['/pages/my/message-details/message-details?id=2'])
    s.service.answer(LIST, ok({ list: [row(2, 1), row(1, 1)], total: 2 }))
    s.vm.onShow()
    await settle()
    expect(s.service.sent(LIST)).toHaveLength(2)
    expect(s.vm.list.state.list.map((r) => r.is_read)).toEqual([1, 1])
  })

  it('starts the list again when a notice is tapped or arrives while it is open, not once it is left', async () => {
    const s = centre()
    s.vm.onLoad()
    // Push events are ignored until the screen has been shown once, so this call must precede the
    // click.
    s.vm.onShow()
    await s.vm.list.loadMore()
    s.service.answer(LIST, ok({ list: [row(3, 0), row(2, 0), row(1, 1)], total: 3 }))
    s.push.click()
    await settle()
    expect(s.vm.list.state.list.map((r) => r.id)).toEqual([3, 2, 1])
    s.push.receive()
    await settle()
    expect(s.service.sent(LIST).map((b) => b.page)).toEqual([1, 1, 1])
    s.vm.onUnload()
    s.push.click()
    await settle()
    // The count stays at three (loadMore, click, receive) because onUnload ran the stop functions
    // of both subscriptions.
    expect(s.service.sent(LIST)).toHaveLength(3)
  })
})

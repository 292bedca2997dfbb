/*
 * Loads single notices through the message details screen and checks the request, the content kept
 * in state and the silence on refusal. A separate screen is created for each notice, so the empty
 * content of the second cannot be left over from the first.
 */
import { describe, expect, it } from 'vitest'
import type { ApiEnvelope } from '@lexitide/contract'
import { fakeContext } from '../../../testing/fake-context'
import { createMessageDetailsScreen } from './message-details.vm'

const DETAILS = 'messageDetails'
const ok = <T>(data: T): ApiEnvelope<T> => ({ code: 1, msg: '', data })
const row = (id: number, is_read: 0 | 1) => ({
  id,
  is_read,
  type_text: '系统通知',
  title: `通知${id}`,
  create_time: '2026-01-01 08:00',
})

describe('message details', () => {
  it('shows the content of the notice of the query, and stays empty when refused', async () => {
    const f = fakeContext({ user: {} })
    // The two one-time answers are used in order: the load of id 7 gets the notice, the load of id
    // 8 the refusal.
    f.service.answerOnce(DETAILS, ok({ ...row(7, 1), content: '<p>全文</p>' }))
    f.service.answerOnce(DETAILS, { code: -1, msg: '消息不存在' })
    const vm = createMessageDetailsScreen(f.ctx)
    await vm.onLoad({ id: '7' })
    expect(f.service.sent(DETAILS)).toEqual([{ id: '7' }])
    expect(vm.state.content).toBe('<p>全文</p>')
    const other = createMessageDetailsScreen(f.ctx)
    await other.onLoad({ id: '8' })
    expect(other.state.content).toBe('')
    expect(f.ui.toasts).toEqual([])
  })
})

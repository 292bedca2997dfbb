/*
 * Checks the invitation screen against a fake context: the link built for a learner, what reaches
 * the WeChat share and the clipboard, and which toasts follow.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, settle } from '../../../testing/fake-context'
import { createRecommendScreen, invitationLink, SHARE_SUMMARY } from './recommend.vm'

const BASE = 'https://api.example.com'

describe('invitations', () => {
  it('the link ends with the learner’s own id, so two learners get different links', () => {
    const one = createRecommendScreen(fakeContext({ user: { id: 12 } }).ctx, BASE).link()
    const two = createRecommendScreen(fakeContext({ user: { id: 345 } }).ctx, BASE).link()
    // The first link is pinned as literal text; the second goes through invitationLink, which
    // shows that the screen passes on the id from its session.
    expect(one).toBe('https://api.example.com/h5/#/?user_id=12')
    expect(two).toBe(invitationLink(BASE, 345))
  })

  it('shares the link with the summary and logo, and says “取消分享” when backed out', async () => {
    const f = fakeContext({ user: { id: 9 } })
    const vm = createRecommendScreen(f.ctx, BASE)
    await vm.onWx()
    expect(f.wechat.shared).toEqual([
      {
        title: 'Lexitide',
        summary: SHARE_SUMMARY,
        link: `${BASE}/h5/#/?user_id=9`,
        imageUrl: `${BASE}/static/logo.png`,
      },
    ])
    expect(f.ui.toasts).toEqual([])
    // The first share left no toast, so the single one found below belongs to this failing share.
    f.wechat.shareFails = true
    await vm.onWx()
    expect(f.ui.toasts).toEqual(['取消分享'])
  })

  it('copies the link without a message of its own', async () => {
    const f = fakeContext({ user: { id: 9 } })
    createRecommendScreen(f.ctx, BASE).onCopy()
    // onCopy returns nothing to await, so settle lets the clipboard write finish first.
    await settle()
    expect(f.clipboard.text).toBe(`${BASE}/h5/#/?user_id=9`)
    expect(f.ui.toasts).toEqual([])
  })
})

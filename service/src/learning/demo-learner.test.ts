/*
 * Seeds the demo learner three times in one test service and checks the word counts, the single
 * account and the home screen that result.
 */
import { describe, expect, it } from 'vitest'
import { testService } from '../testing/fixtures'
import { demoMobile, seedDemo } from './demo-learner'
import { homeStatus } from './home-status'

describe('demo learner', () => {
  it('gets words to learn and, when asked, a finished batch due for review; a rerun adds nothing', async () => {
    const { deps, app } = await testService()
    expect(await seedDemo(deps, { reviews: false })).toMatchObject({ toLearn: 18, reviewsDue: 0 })
    const seeded = await seedDemo(deps, { reviews: true })
    // Six of the 18 words go into the finished batch, leaving 12 to learn. That batch is dated
    // back by the first review delay, so its reviews are due at once.
    expect(seeded).toMatchObject({ toLearn: 12, reviewsDue: 6 })
    expect(await seedDemo(deps, { reviews: true })).toEqual(seeded)
    const users = deps.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().all(demoMobile)
    expect(users).toEqual([seeded.userId])
    expect(homeStatus(deps, seeded.userId)).toMatchObject({
      status: 4,
      review_task: 6,
      leaning_task: 0,
    })
    await app.close()
  })
})

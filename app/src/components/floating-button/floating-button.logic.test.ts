/*
 * Checks floatTop on a 667 px screen with a 28 px grip, where the range is 200 to 517.
 */
import { describe, expect, it } from 'vitest'
import { floatTop } from './floating-button.logic'

describe('floating button position', () => {
  it.each([
    ['follows the touch less the grip', 400, 428],
    ['stops at 200 px', 200, 100],
    ['stops at the screen height less 150 px', 517, 660],
    ['sits exactly on the upper limit', 200, 228],
    ['sits exactly on the lower limit', 517, 545],
  ])('%s', (_, top, touchY) => {
    expect(floatTop(touchY, 28, 667)).toBe(top)
  })

  it('keeps 200 px on a screen too short for the range', () => {
    // 300 - 150 is below 200, so both limits become 200.
    expect(floatTop(500, 28, 300)).toBe(200)
  })
})

/*
 * Checks the bar heights per platform: android adds 50 to the status bar, ios and web 45, and
 * navHeight for android is 24 * (750 / 360) + 91 = 141.
 */
import { describe, expect, it } from 'vitest'
import { computeMetrics } from './metrics'

describe('bar heights', () => {
  it.each([
    ['android', 24, 360, { StatusBar: 24, CustomBar: 74, navHeight: 141 }],
    ['ios', 44, 375, { StatusBar: 44, CustomBar: 89, navHeight: 179 }],
    ['web', 0, 414, { StatusBar: 0, CustomBar: 45, navHeight: 91 }],
  ] as const)(
    'on %s with a %i px status bar and a %i px window',
    (platform, bar, width, expected) => {
      expect(computeMetrics(platform, bar, width)).toEqual(expected)
    },
  )
})

/*
 * Checks which presses the tap gate counts as an answer, using a clock the test sets by hand. The
 * table replays presses around the moment the options are drawn and asks `accepts()` once at the
 * end; the last test follows `readyAt()` through the same kinds of press.
 */
import { describe, expect, it } from 'vitest'
import { TAP_SETTLE_MS, createTapGate } from './tap-gate'

/**
 * `at` sets the clock relative to `start`, not to its previous value, so `at(100)` followed by
 * `at(900)` reads 1100 and then 1900.
 */
function gateAt(start = 1000) {
  let t = start
  const gate = createTapGate(() => t)
  return { gate, at: (ms: number) => (t = start + ms) }
}

describe('tap gate of the meaning options', () => {
  // Presses as [ms after the options were drawn, on the options?]; the last one ends in a tap.
  it.each([
    ['the first tap on fresh options', [[50, true]], true],
    [
      'a second tap on the options after a wrong one',
      [
        [50, true],
        [120, true],
      ],
      true,
    ],
    [
      'the second tap of a double tap on the button that closed the card',
      [
        [-20, false],
        [180, true],
      ],
      false,
    ],
    [
      'a double tap whose taps are just under the settle time apart',
      [
        [-20, false],
        [TAP_SETTLE_MS - 21, true],
      ],
      false,
    ],
    [
      'a tap the settle time after a press elsewhere',
      [
        [-20, false],
        [TAP_SETTLE_MS - 20, true],
      ],
      true,
    ],
    [
      'a press on 播放 long before',
      [
        [-2000, false],
        [300, true],
      ],
      true,
    ],
    ['a finger that went down on the old options and lifted on the new', [[-100, true]], false],
  ] as const)('%s', (_, presses, counts) => {
    const { gate, at } = gateAt()
    // Presses from before the drawing carry an explicit time and must be recorded before
    // `drawn()`, keeping the order the gate would see.
    for (const [ms, onOptions] of presses.filter(([ms]) => ms < 0))
      gate.pressed(onOptions, 1000 + ms)
    at(0)
    gate.drawn()
    for (const [ms, onOptions] of presses.filter(([ms]) => ms >= 0)) {
      at(ms)
      gate.pressed(onOptions)
    }
    // At the boundary, a press elsewhere at 980 and one on the options at 1579 are 599 ms apart
    // and refused; at 1580 the gap is 600 and the tap counts.
    expect(gate.accepts()).toBe(counts)
  })

  it('is ready a settle time after a press elsewhere, at once after a press on the options', () => {
    const { gate, at } = gateAt()
    gate.drawn()
    expect(gate.readyAt()).toBe(1000)
    at(100)
    gate.pressed(false)
    expect(gate.readyAt()).toBe(1100 + TAP_SETTLE_MS)
    at(900)
    gate.pressed(true)
    // The newest press is on the options, so the wait of the earlier one no longer applies and the
    // drawing time comes back.
    expect(gate.readyAt()).toBe(1000)
  })
})

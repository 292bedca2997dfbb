import { describe, expect, it } from 'vitest'
import { acceptsPlacement, clampMove, coverScale, fitFrame } from './crop-frame.logic'

describe('frame fitting', () => {
  it.each([
    ['a tall frame that fits keeps its size, centred', 200, 435, [87.5, 91, 200, 435]],
    ['a square frame that fits', 200, 200, [87.5, 208.5, 200, 200]],
    ['a frame wider than the canvas takes its width', 750, 300, [0, 233.5, 375, 150]],
    ['a frame taller than the canvas takes its height', 100, 1234, [162.5, 0, 50, 617]],
  ])('%s', (_, width, height, rect) => {
    // For 750 × 300 the ratio is 2.5, so width 375 gives height 150 and y = (617 - 150) / 2 =
    // 233.5.
    const fitted = fitFrame({ width: 375, height: 617 }, { width, height })
    expect([fitted.x, fitted.y, fitted.width, fitted.height]).toEqual(rect)
  })
})

describe('where the picture may stand', () => {
  const frame = { x: 87.5, y: 208.5, width: 200, height: 200 }
  // A 480 × 640 picture just covers the square frame at 200 / 480.
  const scale = coverScale({ width: 480, height: 640 }, frame)
  // Rounded from 640 × 200 / 480 = 266.67, centred on the frame; the half-pixel slack absorbs the
  // rounding.
  const cover = { x: 87.5, y: 175.2, width: 200, height: 266.7 }

  // The width limit is 200 × 2.5 + 0.5 = 500.5, so 500 passes and 510 fails.
  it.each([
    ['just covering the frame', cover, true],
    ['moved within the frame’s slack', { ...cover, y: 150 }, true],
    ['leaving a band at the left', { ...cover, x: 100 }, false],
    ['leaving a band at the top', { ...cover, y: 215 }, false],
    ['leaving a band at the bottom', { ...cover, y: 130 }, false],
    ['smaller than the frame', { ...cover, width: 190, height: 253 }, false],
    ['enlarged 2.5 times', { x: -62.5, y: -25, width: 500, height: 666.7 }, true],
    ['enlarged past 2.5 times', { x: -70, y: -30, width: 510, height: 680 }, false],
  ])('%s: %s', (_, rect, ok) => {
    expect(scale).toBeCloseTo(200 / 480)
    expect(acceptsPlacement(rect, frame, 480 * scale)).toBe(ok)
  })
})

describe('a drag of the picture', () => {
  const frame = { x: 87.5, y: 91, width: 200, height: 435 }

  it.each([
    // A wide picture just covers the tall frame up and down: only across is free.
    ['across only', { x: 0, y: 91, width: 580, height: 435 }, [30, 30], [30, 0]],
    // A tall one just covers it across: only up and down is free.
    ['up and down only', { x: 87.5, y: 0, width: 200, height: 600 }, [30, 30], [0, 30]],
    ['held at the near edge', { x: 70, y: 0, width: 580, height: 600 }, [30, -30], [17.5, -30]],
    ['held at the far edge', { x: -280, y: 0, width: 580, height: 600 }, [-30, -80], [-12.5, -74]],
    ['free both ways', { x: 0, y: 0, width: 580, height: 600 }, [-30, 30], [-30, 30]],
    // Already past an edge (a rounding), it is never pushed against the drag.
    ['already past', { x: 88, y: 0, width: 200, height: 600 }, [5, 0], [0, 0]],
  ])('%s', (_, rect, [dx, dy], moved) => {
    const move = clampMove(rect, frame, dx, dy)
    expect([move.dx, move.dy]).toEqual(moved)
    const after = { ...rect, x: rect.x + move.dx, y: rect.y + move.dy }
    // A picture that covered the frame still covers it.
    if (acceptsPlacement(rect, frame, rect.width))
      expect(acceptsPlacement(after, frame, rect.width)).toBe(true)
  })
})

import { metrics } from '../../shell/metrics'

/**
 * The height the page's navigation bar really takes, plus `extra` px, as CSS: large
 * text makes the bar taller than its design height, and what sits below it follows.
 */
export function belowBar(extra = 0): string {
  const bar = `var(--lx-bar-height, ${metrics.CustomBar}px)`
  return extra ? `calc(${bar} + ${extra}px)` : bar
}

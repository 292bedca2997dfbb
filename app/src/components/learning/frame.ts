import type { HideState, LeaveState, MeaningOption } from '../../learning'

/** The back action's pop-up: every learning screen has one. */
export interface LeaveControls {
  state: LeaveState
  onLeaveTick(): void
  onLeaveExit(): void
  onLeaveStay(): void
}

/** "不再出现" and its pop-up, on screens that can hide a word. */
export interface HideControls {
  state: HideState
  onNoAppear(): void
  onHintTick(): void
  onDeleteCancel(): void
  confirmAppear(): unknown
}

/** The collect icon at the right end of the bar. */
export interface CollectControls {
  state: { is_collect: number }
  onCollect(): unknown
}

/** What a screen reader hears after a tap on a meaning option; empty before any. */
export function verdictOf(options: readonly MeaningOption[]): string {
  const judged = options.find((o) => o.state !== 'neutral')
  if (!judged) return ''
  return judged.state === 'right' ? '选择正确' : '选择错误'
}

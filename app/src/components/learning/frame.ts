import type { HideState, LeaveState, MeaningOption, StandaloneState } from '../../learning'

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

/** The pop-up handlers of a stand-alone exercise screen (syllable division, listening grouping). */
export interface StandaloneControls {
  state: StandaloneState
  onNoAppear(): void
  onHintTick(): void
  onDeleteClose(): void
  onLeaveTick(): void
  onBack(): void
  onLeaveStay(): void
}

/** Maps a stand-alone screen onto the frame: its hide pop-up only closes, on either button. */
export function standaloneFrame(vm: StandaloneControls): {
  hide: HideControls
  leave: LeaveControls
} {
  return {
    hide: {
      state: vm.state,
      onNoAppear: vm.onNoAppear,
      onHintTick: vm.onHintTick,
      onDeleteCancel: vm.onDeleteClose,
      confirmAppear: vm.onDeleteClose,
    },
    leave: {
      state: vm.state,
      onLeaveTick: vm.onLeaveTick,
      onLeaveExit: vm.onBack,
      onLeaveStay: vm.onLeaveStay,
    },
  }
}

import type { Deps } from '../lib/endpoint'
import { dayBefore, localTime } from '../lib/local-time'
import { statement } from '../lib/statements'
import { learntTimesSince } from '../wordbank/learner-words'

const today = (deps: Deps) => localTime(deps.clock.now(), deps.settings.timeZone).day

/** Counts today, in the service's time zone, as a day the learner studied. */
export function noteStudyDay(deps: Deps, userId: number): void {
  statement(deps.db, 'INSERT OR IGNORE INTO study_days (user_id, day) VALUES (?, ?)').run(
    userId,
    today(deps),
  )
}

/**
 * Days studied in a row up to today; a learner who has not studied yet today
 * keeps yesterday's run until the day is over.
 */
export function studyStreak(deps: Deps, userId: number): number {
  const days = new Set(
    statement(deps.db, 'SELECT day FROM study_days WHERE user_id = ? ORDER BY day DESC LIMIT 1000')
      .pluck()
      .all(userId) as string[],
  )
  let day = today(deps)
  if (!days.has(day)) day = dayBefore(day)
  let run = 0
  while (days.has(day)) {
    run++
    day = dayBefore(day)
  }
  return run
}

/** Words whose batch the learner finished today. */
export function wordsLearntToday(deps: Deps, userId: number): number {
  const now = deps.clock.now()
  const day = today(deps)
  // A local day is never longer than 26 hours; the rest is sorted out by its date.
  return learntTimesSince(deps.db, userId, now - 26 * 3_600_000).filter(
    (t) => localTime(t, deps.settings.timeZone).day === day,
  ).length
}

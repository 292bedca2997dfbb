import type { PlayConfig } from '@lexitide/contract'
import type { Deps } from '../lib/endpoint'

/** What a learner who has never saved any settings gets. */
export const defaultPlayConfig: PlayConfig = {
  play_english: 1,
  play_chinese: 1,
  play_spell: 1,
  play_timer: 0,
}

export function playConfig(deps: Deps, userId: number): PlayConfig {
  const row = deps.db
    .prepare(
      'SELECT play_english, play_chinese, play_spell, play_timer FROM listening_settings WHERE user_id = ?',
    )
    .get(userId) as PlayConfig | undefined
  return row ?? { ...defaultPlayConfig }
}

/** The three fields as the app sends them; integers or numeric texts. */
export interface PlaySettingsInput {
  play_english: number | string
  play_chinese: number | string
  play_spell: number | string
}

const whole = (v: number | string) => (typeof v === 'number' ? v : Number(v))

/**
 * Saves the play settings, or says why not: the English count is 1 to 3, the
 * two switches 0 or 1. The sleep-timer flag is kept as it was.
 */
export function savePlaySettings(
  deps: Deps,
  userId: number,
  input: PlaySettingsInput,
): { ok: true } | { ok: false; msg: string } {
  const english = whole(input.play_english)
  const chinese = whole(input.play_chinese)
  const spell = whole(input.play_spell)
  if (![1, 2, 3].includes(english)) return { ok: false, msg: '英文播放次数只能是1到3遍' }
  if (chinese !== 0 && chinese !== 1) return { ok: false, msg: '参数 play_chinese 只能是0或1' }
  if (spell !== 0 && spell !== 1) return { ok: false, msg: '参数 play_spell 只能是0或1' }
  deps.db
    .prepare(
      `INSERT INTO listening_settings (user_id, play_english, play_chinese, play_spell, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET play_english = excluded.play_english,
         play_chinese = excluded.play_chinese, play_spell = excluded.play_spell,
         updated_at = excluded.updated_at`,
    )
    .run(userId, english, chinese, spell, deps.clock.now())
  return { ok: true }
}

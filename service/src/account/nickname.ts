import { NICKNAME_MAX, hasHiddenCharacters } from '@lexitide/contract'

/** A nickname as stored, or the reason it is refused. */
export function checkNickname(
  raw: string,
): { ok: true; value: string } | { ok: false; msg: string } {
  const value = raw.trim()
  const length = [...value].length
  if (length === 0) return { ok: false, msg: '请输入用户昵称' }
  if (length > NICKNAME_MAX) return { ok: false, msg: `昵称不能超过${NICKNAME_MAX}个字符` }
  if (hasHiddenCharacters(value)) return { ok: false, msg: '昵称不能包含特殊字符' }
  return { ok: true, value }
}

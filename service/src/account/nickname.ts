/** Longest nickname, in characters (code points) after trimming. */
export const NICKNAME_MAX = 20

/*
 * Characters a name could use to look like another or to hide text: controls
 * and line breaks, format characters (zero-width spaces and joiners, bidi
 * embeddings, overrides and isolates, the byte-order mark), private-use and
 * lone surrogates, and the fillers that draw as nothing (Hangul fillers,
 * the combining grapheme joiner, the braille blank, invisible operators).
 */
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}\u115F\u1160\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5/u

/** A joiner inside an emoji sequence (👩‍💻) joins pictures, it hides nothing. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu

/** A nickname as stored, or the reason it is refused. */
export function checkNickname(
  raw: string,
): { ok: true; value: string } | { ok: false; msg: string } {
  const value = raw.trim()
  const length = [...value].length
  if (length === 0) return { ok: false, msg: '请输入用户昵称' }
  if (length > NICKNAME_MAX) return { ok: false, msg: '昵称不能超过20个字符' }
  if (HIDDEN.test(value.replace(EMOJI_JOINER, '')))
    return { ok: false, msg: '昵称不能包含特殊字符' }
  return { ok: true, value }
}

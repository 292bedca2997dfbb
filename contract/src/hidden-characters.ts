/*
 * Characters a text could use to look like another or to hide text: controls
 * and line breaks, format characters (zero-width spaces and joiners, bidi
 * embeddings, overrides and isolates, the byte-order mark), private-use and
 * lone surrogates, and the fillers that draw as nothing (Hangul fillers,
 * the combining grapheme joiner, the braille blank, invisible operators).
 */
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}\u115F\u1160\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5/u

/**
 * A joiner inside an emoji sequence (👩‍💻) joins pictures, it hides nothing. The picture before
 * it is matched and put back rather than looked behind for: older phone web views have no
 * lookbehind.
 */
const EMOJI_JOINER = /(\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})/gu

/**
 * Whether the text holds a control, format or invisible character: the one rule for every
 * text a person gives that others read or the service matches on (nicknames, push client ids,
 * words, appointment forms). The app applies it before sending where a screen stays silent
 * on a refusal.
 */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text.replace(EMOJI_JOINER, '$1'))
}

export interface LetterVerdict {
  /** The last character typed is not the word's letter at that place. */
  wrong: boolean
  /** The letters that stay accepted. */
  kept: string
}

/**
 * Judges the input text against the word's letters, exactly and
 * case-sensitively. A wrong letter also takes the accepted letter before it.
 * Every letter is compared, not only the last: a paste or a keyboard's
 * composition can hand over several letters at once, and a wrong one among
 * them must not pass.
 */
export function judgeLetters(text: string, letters: readonly string[]): LetterVerdict {
  const t = text.slice(0, letters.length)
  const mismatch = t.split('').findIndex((c, i) => c !== letters[i])
  if (mismatch < 0) return { wrong: false, kept: t }
  return { wrong: true, kept: t.slice(0, Math.max(0, mismatch - 1)) }
}

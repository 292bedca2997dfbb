export interface LetterVerdict {
  /** The last character typed is not the word's letter at that place. */
  wrong: boolean
  /** The letters that stay accepted. */
  kept: string
}

/**
 * Judges the input text against the word's letters, exactly and
 * case-sensitively. A wrong letter also takes the accepted letter before it.
 */
export function judgeLetters(text: string, letters: readonly string[]): LetterVerdict {
  const t = text.slice(0, letters.length)
  const n = t.length
  if (n === 0 || t[n - 1] === letters[n - 1]) return { wrong: false, kept: t }
  return { wrong: true, kept: t.slice(0, Math.max(0, n - 2)) }
}

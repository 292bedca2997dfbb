import type { Random } from '../../../learning'

/** The letters wrong options are drawn from. */
export const LETTERS = [...'abcdefghijklmnopqrstuvwxyz']

/** A letter column: a given letter in the centre, or a choice between two options. */
export interface LetterColumn {
  txt_t: string
  txt_c: string
  txt_b: string
}

/**
 * A wrong option for `right`: one of b to z, the next letter (z wrapping to a)
 * when the draw hits the right one. Case counts, so an upper-case letter never
 * shifts the draw.
 */
export function wrongOption(right: string, random: Random, letters = LETTERS): string {
  const s = 1 + Math.floor(random() * (letters.length - 1))
  const drawn = letters[s]
  return drawn === right ? letters[(s + 1) % letters.length] : drawn
}

/**
 * One column per character: given where p + `num` is even, a choice
 * elsewhere; a one-character word is a single choice. Each choice puts the
 * right letter above when a fresh draw exceeds 0.5, below otherwise.
 */
export function buildColumns(
  english: string,
  random: Random = Math.random,
  num = 2,
  letters = LETTERS,
): LetterColumn[] {
  const chars = [...english]
  return chars.map((ch, p) => {
    const given = chars.length > 1 && (p + num) % 2 === 0
    if (given) return { txt_t: '', txt_c: ch, txt_b: '' }
    const wrong = wrongOption(ch, random, letters)
    const above = random() > 0.5
    return { txt_t: above ? ch : wrong, txt_c: '', txt_b: above ? wrong : ch }
  })
}

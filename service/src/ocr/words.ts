/**
 * The English words of recognised text, in reading order: runs of Latin
 * letters, lower-cased, each once. Lone letters other than "a" and "i" are
 * dropped: on a photo they are nearly always specks read as letters.
 */
export function wordsOfText(text: string): string[] {
  const seen = new Set<string>()
  for (const run of text.match(/[A-Za-z]+/g) ?? []) {
    const word = run.toLowerCase()
    if (word.length === 1 && word !== 'a' && word !== 'i') continue
    seen.add(word)
  }
  return [...seen]
}

/*
 * Guards the reduced phonetic font against dictionary data that needs characters outside its list.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../../..')

describe('the cut phonetic face', () => {
  it('holds every character the dictionary transcriptions use', () => {
    const dictionary = JSON.parse(
      fs.readFileSync(path.join(root, 'service/src/db/seed/dictionary.json'), 'utf8'),
    ) as string[][]
    // Only the first line of the list counts; the Set splits it into single characters.
    const cut = new Set(
      fs
        .readFileSync(path.join(import.meta.dirname, 'fonts/ipa-characters.txt'), 'utf8')
        .split('\n')[0],
    )
    const missing = new Set<string>()
    // Characters up to U+00FF are skipped, so "ʃ" (U+0283) is checked but "æ" (U+00E6) is not.
    for (const row of dictionary)
      for (const c of row[3] ?? '') if (c > '\u00ff' && !cut.has(c)) missing.add(c)
    // A new symbol means the face must be cut again: node --import tsx app/build/subset-ipa-font.ts
    expect([...missing]).toEqual([])
  })
})

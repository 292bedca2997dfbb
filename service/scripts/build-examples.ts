/**
 * Builds service/src/db/seed/examples.json, the dictionary's example sentences, from the files
 * written by hand in dictionary-examples/ (see src/wordbank/example-sources.ts for their form and
 * rules). Run it after the dictionary's build, whenever either changes:
 *
 *   npx tsx service/scripts/build-examples.ts
 *
 * It refuses to write anything while a line is malformed, names a word the dictionary lacks, or
 * has an English sentence that does not use its word.
 */
import fs from 'node:fs'
import path from 'node:path'
import { readSeed } from '../src/db/migrations/031-dictionary-seed'
import { examplesSeedFile } from '../src/wordbank/examples'
import { exampleEntries, readExampleFiles, buildExamples } from '../src/wordbank/example-sources'

const sourceDir = path.resolve(import.meta.dirname, 'dictionary-examples')

try {
  const rows = buildExamples(readExampleFiles(sourceDir), exampleEntries(readSeed()))
  // One sentence a line: small diffs as the examples grow.
  fs.writeFileSync(examplesSeedFile, `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`)
  const words = new Set(rows.map((r) => r[0])).size
  console.log(
    `${rows.length} examples of ${words} words written to ${path.relative(process.cwd(), examplesSeedFile)}`,
  )
} catch (err) {
  console.error((err as Error).message)
  process.exitCode = 1
}

import type { Db } from '../db/database'
import { WORD_COLUMNS, type WordRow } from './records'

/** Escapes the LIKE wildcards of a search text, with "\" as the escape character. */
function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/**
 * Dictionary search: words starting with the text come first, then words that
 * merely contain it; within each, commoner words (lower rank) first. LIKE is
 * case-insensitive for Latin letters. An empty text lists the whole dictionary.
 */
export function searchDictionary(db: Db) {
  const rows = db.prepare(
    `SELECT ${WORD_COLUMNS},
            EXISTS (SELECT 1 FROM learner_words lw WHERE lw.user_id = @user AND lw.word_id = w.id)
              AS is_buy
     FROM words w
     WHERE w.english LIKE @contains ESCAPE '\\'
     ORDER BY (w.english LIKE @prefix ESCAPE '\\') DESC, w.rank, w.english COLLATE NOCASE, w.id
     LIMIT @limit OFFSET @offset`,
  )
  const total = db.prepare(
    `SELECT COUNT(*) FROM words w WHERE w.english LIKE @contains ESCAPE '\\'`,
  )
  return (text: string, userId: number | null, limit: number, offset: number) => {
    const t = likeEscape(text)
    const params = { contains: `%${t}%`, prefix: `${t}%`, user: userId ?? 0, limit, offset }
    return {
      rows: rows.all(params) as (WordRow & { is_buy: number })[],
      total: total.pluck().get({ contains: params.contains }) as number,
    }
  }
}

/** Dictionary rows for the given ids, in the order asked; unknown ids are left out. */
export function wordsByIds(db: Db) {
  const one = db.prepare(`SELECT ${WORD_COLUMNS} FROM words w WHERE w.id = ?`)
  return (ids: number[]): WordRow[] =>
    ids.map((id) => one.get(id) as WordRow | undefined).filter((r): r is WordRow => !!r)
}

/** The dictionary word spelt so, whatever its case. */
export function wordBySpelling(db: Db) {
  const one = db.prepare('SELECT id, english FROM words WHERE english = ? COLLATE NOCASE')
  return (english: string) => one.get(english) as { id: number; english: string } | undefined
}

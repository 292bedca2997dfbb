import type { ContentPage, Slide } from '@lexitide/contract'
import type { Db } from '../db/database'
import { statement } from '../lib/statements'

/** The slides of a carousel kind, in their order. */
export function slidesOf(db: Db, kind: string): Slide[] {
  return statement(
    db,
    'SELECT id, thumb, href, title FROM slides WHERE type = ? ORDER BY sort, id',
  ).all(kind) as Slide[]
}

/** A content page by its kind; a page's id is its kind. */
export function contentPage(db: Db, type: number): ContentPage | undefined {
  return statement(
    db,
    'SELECT type AS id, type, title, content FROM content_pages WHERE type = ?',
  ).get(type) as ContentPage | undefined
}

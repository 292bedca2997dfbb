import { seedContentPages } from '../seed/content-pages'
import { seedSlides } from '../seed/slides'
import type { Migration } from './migration'

/** The slides and content pages that a new database starts with. */
export const contentSeed: Migration = {
  name: '012-content-seed',
  // Runs once per database, so later edits of the seed lists do not reach a database that has
  // already recorded this name. The content migration must come first, as prepare fails on a
  // missing table.
  up(db) {
    const slide = db.prepare(
      'INSERT INTO slides (type, thumb, href, title, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // The index counts across the whole list, not per type: types a, b, a get sort 0, 1, 2, which
    // still keeps the list order within each type.
    seedSlides.forEach((s, i) => slide.run(s.type, s.thumb, s.href, s.title, i))
    const page = db.prepare('INSERT INTO content_pages (type, title, content) VALUES (?, ?, ?)')
    for (const p of seedContentPages) page.run(p.type, p.title, p.content)
  },
}

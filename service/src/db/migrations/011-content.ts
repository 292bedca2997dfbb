/*
 * Creates four tables for content and messages; uploads and messages belong to a user and are
 * deleted with that row, while slides and pages have no owner. 012-content-seed fills slides and
 * content_pages afterwards, so it depends on this one.
 */
import type { SqliteMigration } from './migration'

/** Carousel slides, rich-text content pages, uploaded files and messages. */
export const content: SqliteMigration = {
  name: '011-content',
  up(db) {
    // A content page is keyed by its type, so there is at most one per type. The slides index
    // yields one type's slides already in sort order, and messages_user finds a learner's read or
    // unread messages without scanning the others.
    db.exec(`
      CREATE TABLE slides (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        thumb TEXT NOT NULL,
        href TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX slides_type ON slides(type, sort);

      CREATE TABLE content_pages (
        type INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL
      );

      -- A stored upload. name is ours (random hex + the sniffed extension); the
      -- client's file name is never used for the path.
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        read INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX messages_user ON messages(user_id, read);
    `)
  },
}

import type { SqliteMigration } from './migration'

/**
 * A number that moves whenever the dictionary or its forms change, so the search index held
 * in memory can tell in one lookup whether it is still the dictionary's.
 */
export const dictionaryVersion: SqliteMigration = {
  name: '095-wordbank-dictionary-version',
  up(db) {
    db.exec(`
      CREATE TABLE dictionary_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO dictionary_version (id, version) VALUES (1, 1);
      CREATE TRIGGER words_changed_insert AFTER INSERT ON words
        BEGIN UPDATE dictionary_version SET version = version + 1; END;
      CREATE TRIGGER words_changed_update AFTER UPDATE ON words
        BEGIN UPDATE dictionary_version SET version = version + 1; END;
      CREATE TRIGGER words_changed_delete AFTER DELETE ON words
        BEGIN UPDATE dictionary_version SET version = version + 1; END;
      CREATE TRIGGER word_forms_changed_insert AFTER INSERT ON word_forms
        BEGIN UPDATE dictionary_version SET version = version + 1; END;
      CREATE TRIGGER word_forms_changed_update AFTER UPDATE ON word_forms
        BEGIN UPDATE dictionary_version SET version = version + 1; END;
      CREATE TRIGGER word_forms_changed_delete AFTER DELETE ON word_forms
        BEGIN UPDATE dictionary_version SET version = version + 1; END;
    `)
  },
}

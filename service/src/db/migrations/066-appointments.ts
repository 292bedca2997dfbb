import { seedBuildingTypes } from '../seed/load'
import type { SqliteMigration } from './migration'

/**
 * Appointment requests of the booking tab (no account needed: staff call the
 * number back) and the building types to choose from. A visitor finds an
 * appointment again by its ticket, kept here only as a hash.
 */
export const appointments: SqliteMigration = {
  name: '066-appointments',
  up(db) {
    db.exec(`
      CREATE TABLE building_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE appointments (
        id INTEGER PRIMARY KEY,
        ticket_hash TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL,
        mobile TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        area TEXT NOT NULL,
        address TEXT NOT NULL,
        build_id INTEGER NOT NULL REFERENCES building_types(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX appointments_mobile ON appointments(mobile, created_at);
    `)
    const type = db.prepare('INSERT INTO building_types (name, sort) VALUES (?, ?)')
    seedBuildingTypes.forEach((name, i) => type.run(name, i))
  },
}

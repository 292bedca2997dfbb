/*
 * Keeps a capped list of ticket strings in the key-value store, reading anything that is not an
 * array as empty.
 */
import type { KeyValueStore } from '../platform/storage/storage'

/** The tickets of the appointments booked on this device, newest first. */
export const APPOINTMENT_TICKETS_KEY = 'appointment_tickets'
const KEPT = 50

export function appointmentTickets(storage: KeyValueStore): string[] {
  const stored = storage.get<unknown>(APPOINTMENT_TICKETS_KEY)
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : []
}

export function rememberAppointment(storage: KeyValueStore, ticket: string): void {
  // With 50 held, a new ticket goes first and the oldest drops out.
  storage.set(APPOINTMENT_TICKETS_KEY, [ticket, ...appointmentTickets(storage)].slice(0, KEPT))
}

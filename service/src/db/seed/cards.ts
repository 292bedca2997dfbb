import type { Db } from '../database'

/**
 * Electronic cards for development and the journeys. Each can be redeemed
 * once; service/README.md lists them. They are published, so only a service
 * in development mode has them.
 */
export const seedCards: { code: string; amount_cents: number }[] = [
  { code: 'LXT10-0001-2026', amount_cents: 1000 },
  { code: 'LXT10-0002-2026', amount_cents: 1000 },
  { code: 'LXT10-0003-2026', amount_cents: 1000 },
  { code: 'LXT50-0001-2026', amount_cents: 5000 },
  { code: 'LXT50-0002-2026', amount_cents: 5000 },
  { code: 'LXT50-0003-2026', amount_cents: 5000 },
  { code: 'LXT100-0001-2026', amount_cents: 10000 },
  { code: 'LXT100-0002-2026', amount_cents: 10000 },
]

/** Adds a card unless its code is taken; true when it was added. */
export function addCard(db: Db, card: { code: string; amount_cents: number }): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO cards (code, amount_cents) VALUES (?, ?)')
      .run(card.code, card.amount_cents).changes === 1
  )
}

/** Adds the development cards that are missing; a redeemed card stays redeemed. */
export function addDevelopmentCards(db: Db): void {
  for (const c of seedCards) addCard(db, c)
}

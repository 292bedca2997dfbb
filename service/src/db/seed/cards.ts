import type { Deps } from '../../lib/endpoint'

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
export async function addCard(
  deps: Deps,
  card: { code: string; amount_cents: number },
): Promise<boolean> {
  const added = await deps.store.db
    .insertInto('cards')
    .values(card)
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst()
  return added.numInsertedOrUpdatedRows === 1n
}

/** Adds the development cards that are missing; a redeemed card stays redeemed. */
export async function addDevelopmentCards(deps: Deps): Promise<void> {
  await deps.store.db
    .insertInto('cards')
    .values(seedCards)
    .onConflict((oc) => oc.doNothing())
    .execute()
}

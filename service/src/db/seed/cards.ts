/**
 * Electronic cards for development and the journeys. Each can be redeemed
 * once; service/README.md lists them.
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

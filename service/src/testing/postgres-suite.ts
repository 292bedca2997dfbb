/**
 * The service's test files that run on PostgreSQL too (`npm run test:postgres`): those whose
 * rooms have typed queries. A room's tests join when its queries are typed; once every room
 * has them, the whole suite runs on both stores and this list goes.
 */
export const postgresSuite = [
  'src/db/**/*.test.ts',
  'src/wallet/**/*.test.ts',
  'src/orders/**/*.test.ts',
]

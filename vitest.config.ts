import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { postgresSuite } from './service/src/testing/postgres-suite.ts'

// STORE=postgres runs the service's tests on a private PostgreSQL server instead of SQLite:
// those of the rooms with typed queries, or every one with POSTGRES_SUITE=all.
const onPostgres = process.env.STORE === 'postgres'
const serviceTests =
  onPostgres && process.env.POSTGRES_SUITE !== 'all' ? postgresSuite : ['src/**/*.test.ts']

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        define: {
          __IS_DEV__: JSON.stringify('1'),
          __APP_VERSION__: JSON.stringify({ name: '1.2.8', code: 128 }),
          __BASE_URL__: JSON.stringify(''),
          __WECHAT_APP_ID__: JSON.stringify('wx-test-app-id'),
          __DEV_PAGES__: JSON.stringify(false),
        },
        test: { name: 'app', root: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      { test: { name: 'contract', root: 'contract', include: ['src/**/*.test.ts'] } },
      {
        test: {
          name: 'service',
          root: 'service',
          include: serviceTests,
          globalSetup: onPostgres ? ['src/testing/postgres-setup.ts'] : [],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
})

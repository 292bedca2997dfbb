/*
 * Splits the tests into three projects, each with its own root: the app runs in a simulated
 * browser with the Vue plugin, and the service runs in Node with 20 seconds allowed per test.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Defined values are inserted as source text, hence JSON.stringify: __IS_DEV__ becomes the string
 * "1", not a number.
 */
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
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
})

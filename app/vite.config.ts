import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './build/precompress'
import { routePreload } from './build/route-preload'

const servicePort = Number(process.env.SERVICE_PORT ?? process.env.PORT ?? 5175)

export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    // A test build (IS_DEV 1) asks the stand-in for SMS codes and shows them: the dev server,
    // `npm run build:test` (what npm start and the journeys serve). A plain build is a release
    // build and never does, unless LEXITIDE_IS_DEV says otherwise.
    __IS_DEV__: JSON.stringify(process.env.LEXITIDE_IS_DEV ?? (mode === 'production' ? '0' : '1')),
    __APP_VERSION__: JSON.stringify({ name: '1.2.8', code: 128 }),
    __BASE_URL__: JSON.stringify(process.env.LEXITIDE_BASE_URL ?? ''),
    // The app's id at the WeChat Open Platform, for WeChat Pay and sign-in.
    __WECHAT_APP_ID__: JSON.stringify(process.env.LEXITIDE_WECHAT_APP_ID ?? ''),
    // The style page is for the dev server only: no build carries it.
    __DEV_PAGES__: JSON.stringify(mode === 'development'),
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    routePreload(),
    precompress(),
  ],
  server: {
    port: 5173,
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/uploads': `http://127.0.0.1:${servicePort}`,
      '/media': `http://127.0.0.1:${servicePort}`,
    },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
    // Fonts stay files, however small: a face is fetched only when a character needs it.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
}))

import path from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { endpointKeys } from './build/endpoint-keys'
import { precompress } from './build/precompress'
import { routePreload } from './build/route-preload'
import { shellCache } from './build/shell-cache'
import { EARLY_CALLS } from './src/common/early-requests'
import { vantIconFont } from './build/vant-icon-font'
import { pictureSources, PICTURES, type PictureName } from './src/theme/pictures'

/** The pictures each launch screen draws first: fetched with the page, in the best format. */
const firstPictures: Record<string, PictureName[]> = {
  'pages/tab/home/home': ['inviteBanner', 'homeTitle'],
  // The guide's first slide is the packaged picture where the app is served by the service
  // that names it; a build for another service shows that service's pictures.
  ...(process.env.LEXITIDE_BASE_URL ? {} : { 'pages/tab/start-page/start-page': ['guide1'] }),
}
const preloadPictures = Object.fromEntries(
  Object.entries(firstPictures).map(([route, names]) => [
    route,
    names.map((name) => {
      const best = pictureSources(PICTURES[name].src)[0]
      return { ...best, href: best.srcset.split(/[ ,]/)[0] }
    }),
  ]),
)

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
    endpointKeys(),
    routePreload({
      pictures: preloadPictures,
      // Only a page served by its own service knows where the API is before the app starts.
      calls: process.env.LEXITIDE_BASE_URL ? {} : EARLY_CALLS,
    }),
    vantIconFont(path.resolve(import.meta.dirname, '../node_modules/.cache/lexitide')),
    shellCache(),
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

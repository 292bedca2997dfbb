// @vitest-environment node
import type { ConfigEnv, UserConfig } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import config from '../../vite.config'

/**
 * Read once at load, before a test changes the variable, so each test can hand back the value the
 * run was started with.
 */
const saved = process.env.LEXITIDE_IS_DEV
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted instead.
  if (saved === undefined) delete process.env.LEXITIDE_IS_DEV
  else process.env.LEXITIDE_IS_DEV = saved
})

/**
 * Calls the exported config as Vite would, with a mode and a command, and returns its replacement
 * table. The values are source text: '"0"' puts a string literal into the code, while 'false' puts
 * a bare boolean.
 */
function define(mode: string, command: ConfigEnv['command'] = 'build') {
  const resolved = (config as (env: ConfigEnv) => UserConfig)({ mode, command })
  return resolved.define as Record<string, string>
}

describe('build modes', () => {
  it('makes a release build by default: it never asks for, shows or fills SMS codes', () => {
    // A value inherited from the shell would otherwise decide the result in place of the mode.
    delete process.env.LEXITIDE_IS_DEV
    expect(define('production').__IS_DEV__).toBe('"0"')
    expect(define('production').__DEV_PAGES__).toBe('false')
  })

  it('makes a test build only when asked: the test mode, the dev server or LEXITIDE_IS_DEV', () => {
    delete process.env.LEXITIDE_IS_DEV
    expect(define('test').__IS_DEV__).toBe('"1"')
    expect(define('test').__DEV_PAGES__).toBe('false')
    expect(define('development', 'serve').__IS_DEV__).toBe('"1"')
    // The mode stays production here, so the variable alone turns the flag to "1".
    process.env.LEXITIDE_IS_DEV = '1'
    expect(define('production').__IS_DEV__).toBe('"1"')
  })
})

describe('the launch preload', () => {
  it('names, for each screen, its chunk, what it imports and the sanitiser it draws with, without what the entry already loads', async () => {
    const { routeFiles } = await import('../../build/route-preload')
    // Stands in for a bundler chunk with the fields routeFiles reads. Module ids are looked at
    // only on chunks another one loads on demand, so only those two set them.
    const chunk = (fileName: string, extra: Record<string, unknown>) => ({
      type: 'chunk' as const,
      fileName,
      imports: [] as string[],
      isEntry: false,
      isDynamicEntry: false,
      facadeModuleId: null as string | null,
      ...extra,
    })
    const bundle = {
      'assets/index-a.js': chunk('assets/index-a.js', {
        isEntry: true,
        imports: ['assets/vue-b.js'],
      }),
      'assets/vue-b.js': chunk('assets/vue-b.js', {}),
      'assets/kit-c.js': chunk('assets/kit-c.js', { imports: ['assets/vue-b.js'] }),
      'assets/study-d.js': chunk('assets/study-d.js', {
        isDynamicEntry: true,
        facadeModuleId: '/repo/app/src/pages/home/study/study.vue',
        imports: ['assets/kit-c.js', 'assets/vue-b.js'],
        dynamicImports: ['assets/overlay-f.js', 'assets/rich-text-g.js'],
        viteMetadata: { importedCss: new Set(['assets/study-e.css']) },
      }),
      // Loaded on demand: the overlay when asked for, the sanitiser as the screen draws.
      'assets/overlay-f.js': chunk('assets/overlay-f.js', {
        moduleIds: ['/repo/app/src/components/ai-bangzhu/ai-bangzhu.vue'],
      }),
      'assets/rich-text-g.js': chunk('assets/rich-text-g.js', {
        moduleIds: ['/repo/app/src/common/rich-text.ts'],
      }),
    }
    // Order counts in this comparison. Collecting from the screen gives study-d.js, its style,
    // kit-c.js and vue-b.js; the on-demand pass then adds rich-text-g.js, because its module id
    // matches, and passes over the overlay. vue-b.js drops out since the entry imports it too, and
    // the assets/ prefix is cut.
    expect(routeFiles(bundle as never)).toEqual({
      'pages/home/study/study': ['study-d.js', 'study-e.css', 'kit-c.js', 'rich-text-g.js'],
    })
  })
})

describe('what a build puts in place of the contract', () => {
  it('looks endpoints up by key and by readable name as the contract does', async () => {
    const { exchanges, endpointKey } = await import('@lexitide/contract')
    const { endpointKeyTable } = await import('../../build/endpoint-keys')
    const table = endpointKeyTable(exchanges)
    const targets = Object.entries(exchanges).flatMap(([key, e]) => [key, e.name])
    // Compared in both directions: each key and name must resolve alike, and the table may hold no
    // entry the contract would resolve differently. Filtering down to the mismatches makes a
    // failure print the names at fault.
    expect(targets.filter((t) => table[t] !== endpointKey(t))).toEqual([])
    expect(Object.entries(table).filter(([t, key]) => endpointKey(t) !== key)).toEqual([])
  })
})

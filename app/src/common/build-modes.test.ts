// @vitest-environment node
import type { ConfigEnv, UserConfig } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import config from '../../vite.config'

const saved = process.env.LEXITIDE_IS_DEV
afterEach(() => {
  if (saved === undefined) delete process.env.LEXITIDE_IS_DEV
  else process.env.LEXITIDE_IS_DEV = saved
})

function define(mode: string, command: ConfigEnv['command'] = 'build') {
  const resolved = (config as (env: ConfigEnv) => UserConfig)({ mode, command })
  return resolved.define as Record<string, string>
}

describe('build modes', () => {
  it('makes a release build by default: it never asks for, shows or fills SMS codes', () => {
    delete process.env.LEXITIDE_IS_DEV
    expect(define('production').__IS_DEV__).toBe('"0"')
    expect(define('production').__DEV_PAGES__).toBe('false')
  })

  it('makes a test build only when asked: the test mode, the dev server or LEXITIDE_IS_DEV', () => {
    delete process.env.LEXITIDE_IS_DEV
    expect(define('test').__IS_DEV__).toBe('"1"')
    expect(define('test').__DEV_PAGES__).toBe('false')
    expect(define('development', 'serve').__IS_DEV__).toBe('"1"')
    process.env.LEXITIDE_IS_DEV = '1'
    expect(define('production').__IS_DEV__).toBe('"1"')
  })
})

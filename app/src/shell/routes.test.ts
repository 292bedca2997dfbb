/*
 * Checks the screen table against literal positions and titles, looks paths up with and without
 * their leading slash, and compares the view files found at build time with the routes.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, routes, viewPaths } from './routes'

describe('route table', () => {
  it('registers 52 distinct screens, the start page first', () => {
    expect(routes).toHaveLength(52)
    expect(new Set(routes.map((r) => r.path)).size).toBe(52)
    expect(routes[0].path).toBe(appConfig.entry)
  })

  it('keeps the bounce only on the two deletion screens and the AI background', () => {
    // The + 1 turns indexes into one-based places in the table, so the route at index 29 is
    // reported as 30.
    expect(routes.flatMap((r, i) => (r.bounce ? [i + 1] : []))).toEqual([30, 31, 51])
  })

  it.each([
    ['/pages/home/study/study', '听音学习', 'own'],
    ['pages/pages/pages', '系统单页', 'system'],
    ['/pages/login/wxlogin/wxlogin', '', 'system'],
  ])('%s is titled "%s" with its %s bar', (path, title, bar) => {
    expect(findRoute(path)).toMatchObject({ title, bar })
  })

  it('routes every view under pages/ (a view without a row would never open)', () => {
    expect(viewPaths.filter((path) => !findRoute(path))).toEqual([])
  })

  it('finds no screen for an unknown path', () => {
    expect(findRoute('/pages/home/nowhere')).toBeUndefined()
  })
})

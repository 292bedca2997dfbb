/*
 * Checks that applying a look in the browser leaves exactly one theme-color tag in the head,
 * created when missing and updated when present.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStatusBar } from './status-bar.web'

const themeColors = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
    (m) => m.content,
  )

describe('web status bar', () => {
  beforeEach(() => {
    // The tests share one document, so a tag left by an earlier test would be found and reused.
    document.head.innerHTML = ''
  })

  it('adds the theme colour when the page has none', async () => {
    await createWebStatusBar().apply({ style: 'dark', background: '#FFFFFF' })
    expect(themeColors()).toEqual(['#FFFFFF'])
  })

  it('changes the existing theme colour instead of adding another', async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#000000">'
    const bar = createWebStatusBar()
    await bar.apply({ style: 'dark', background: '#FFFFFF' })
    await bar.apply({ style: 'light', background: '#3680FF' })
    expect(themeColors()).toEqual(['#3680FF'])
  })
})

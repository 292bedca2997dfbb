// @vitest-environment jsdom
// DOMPurify relies on parser details that happy-dom gets wrong; jsdom parses as a browser does.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './rich-text'

describe('service rich text', () => {
  it('keeps formatting and pictures', () => {
    const html =
      '<h2>关于</h2><p><strong>Lexitide</strong> <a href="https://x.test/a">链接</a></p><img src="/uploads/a.png" alt="a">'
    expect(sanitizeRichText(html)).toBe(html)
  })

  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x.test"></iframe><p>b</p>', '<p>b</p>'],
    ['<p style="position:fixed;inset:0">c</p>', '<p>c</p>'],
  ])('removes what could run or cover the app: %s', (input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })
})

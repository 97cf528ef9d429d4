// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="x()">a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="https://shop.test/a">x</a>', '<a href="https://shop.test/a" rel="noopener noreferrer">x</a>'],
    ['<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">', '<img loading="lazy" alt="">'],
    ['<img src="https://img.test/a.png" onerror="x()">', '<img src="https://img.test/a.png" loading="lazy" alt="">'],
    ['<div style="position:fixed;inset:0;color:red">x</div>', '<div style="color:red">x</div>'],
    ['<iframe src="https://evil.test"></iframe><form><input></form>', ''],
  ])('cleans %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  it('names a picture without a text of its own as the caller says, and keeps one it has', () => {
    expect(sanitizeHtml('<img src="https://img.test/a.png"><img src="https://img.test/b.png" alt="细节">', '五常大米')).toBe('<img src="https://img.test/a.png" loading="lazy" alt="五常大米"><img src="https://img.test/b.png" alt="细节" loading="lazy">')
  })

  it.each([null, undefined, 5, {}])('reads %j as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

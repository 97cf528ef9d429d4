// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { applySettings } from '@/settings'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Attribute order counts, since whole texts are compared: what the hook adds comes after what
  // the input had. In the style row, cutting position and inset leaves ';;color:red', and the
  // second replace strips the leading semicolons.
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

  // An alt already present keeps its place before loading; one the hook adds lands after it.
  it('names a picture without a text of its own as the caller says, and keeps one it has', () => {
    expect(sanitizeHtml('<img src="https://img.test/a.png"><img src="https://img.test/b.png" alt="细节">', '五常大米')).toBe('<img src="https://img.test/a.png" loading="lazy" alt="五常大米"><img src="https://img.test/b.png" alt="细节" loading="lazy">')
  })

  // '//evil.test/x.png' counts as having its own host, so it is not moved to the image host, and
  // then loses its src for lack of http(s). The relative link is dropped because only an IMG src
  // is resolved first.
  it.each([
    ['a path from the root', '<img src="/img/x.png">', '<img src="http://img.test/img/x.png" loading="lazy" alt="">'],
    ['a path without the slash', '<img src="img/x.png">', '<img src="http://img.test/img/x.png" loading="lazy" alt="">'],
    ['blanks around the path', '<img src=" /img/x.png ">', '<img src="http://img.test/img/x.png" loading="lazy" alt="">'],
    ['an address of another host', '<img src="//evil.test/x.png">', '<img loading="lazy" alt="">'],
    ['a script address', '<img src="javascript:alert(1)">', '<img loading="lazy" alt="">'],
    ['a link with a relative address', '<a href="/img/x.png">x</a>', '<a rel="noopener noreferrer">x</a>'],
  ])('with %s, reads pictures on the image host and keeps only http(s)', (_, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // The hook resolves the path first and tests for http(s) afterwards, so an address that is still
  // not absolute loses its src while the element stays.
  it('drops a relative picture when the image host is no web address', () => {
    applySettings({ imageHost: '' })
    expect(sanitizeHtml('<img src="/img/x.png">')).toBe('<img loading="lazy" alt="">')
  })

  // These return before the hook is installed or DOMPurify is called.
  it.each([null, undefined, 5, {}])('reads %j as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

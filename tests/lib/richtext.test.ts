// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '~/lib/richtext'

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>', /<script/i],
    ['an inline event handler', '<img src="a.png" onerror="alert(1)">', /onerror/i],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['an upper-case, padded javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', /javascript:/i],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>', /onload/i],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['a style sheet that would restyle the app', '<style>body{display:none}</style><p>x</p>', /<style/i],
    ['a script smuggled in broken markup', '<p><scr<script>ipt>alert(1)</script></p>', /<script/i],
  ])('should remove %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('should keep the ordinary markup of a text page, its pictures loaded as they come near', () => {
    const html = '<h2>第一条</h2><p style="text-indent:2em">欢迎使用<strong>栗朵商城</strong>。</p>'
      + '<ul><li>一</li></ul><img src="/assets/team/logo.png" alt="logo"><a href="https://example.com/a">链接</a>'
    expect(sanitizeHtml(html)).toBe(html.replace('alt="logo">', 'alt="logo" loading="lazy">'))
  })

  it.each([
    ['no alt, which a screen reader would read as its address', '<img src="/assets/product/1016.jpg">', '<img src="/assets/product/1016.jpg" loading="lazy" alt="">'],
    ['words of its own, which it keeps', '<img src="/a.jpg" alt="细节展示">', '<img src="/a.jpg" alt="细节展示" loading="lazy">'],
  ])('should give a picture with %s an alt', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it.each([[''], [null], [undefined]])('should give empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

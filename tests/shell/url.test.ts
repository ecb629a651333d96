/*
 * Checks that `parseUrl` resolves a link against the screen it is followed from, and that
 * `formatUrl` writes a target which `parseUrl` reads back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl } from '~/shell/url'

describe('navigation urls', () => {
  it.each([
    ['./logs/index', 'pages/masonry/index', 'pages/masonry/logs/index'],
    ['../product/index', 'pages/classify/index', 'pages/product/index'],
    ['../../about/index', 'pages/user/balance/index', 'pages/about/index'],
    ['/pages/about/index', 'pages/user/index', 'pages/about/index'],
    ['pages/about/index', 'pages/user/index', 'pages/about/index'],
    ['detail', 'pages/user/order/index', 'pages/user/order/detail'],
    ['pages/about/index', undefined, 'pages/about/index'],
  ])('should resolve %s from %s to %s', (url, from, path) => {
    // A relative link starts from the folder of `from`: `../product/index` seen from
    // `pages/classify/index` leaves `pages/classify` for `pages` and gives `pages/product/index`.
    expect(parseUrl(url, from).path).toBe(path)
  })

  it('should write a screen url that reads back the same', () => {
    // The title holds spaces and an `&`, which would cut the value short if it were written
    // unescaped.
    const target = { path: 'pages/user/balance/index', query: { type: '1', title: '栗钻 & 栗分' } }
    expect(parseUrl(formatUrl(target))).toEqual(target)
    expect(formatUrl({ path: 'pages/home/index', query: {} })).toBe('/pages/home/index')
  })
})

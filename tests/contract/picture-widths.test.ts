/*
 * Checks how picture addresses are given a width, which happens only for addresses under the host
 * that can resize them.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_WIDTHS, pictureAt, pictureSrcset } from '../../contract/picture-widths'

describe('picture widths', () => {
  // The width joins an existing query with an ampersand and otherwise starts one, so a version
  // parameter survives.
  it.each([
    ['/assets/product/3.jpg', '/assets/', '/assets/product/3.jpg?w=360'],
    ['/assets/product/3.jpg?v=2', '/assets/', '/assets/product/3.jpg?v=2&w=360'],
    ['https://cdn.example/p/3.jpg', 'https://cdn.example/p/', 'https://cdn.example/p/3.jpg?w=360'],
    // Another host knows no widths: its address is left as it is.
    ['https://elsewhere.example/3.jpg', '/assets/', 'https://elsewhere.example/3.jpg'],
    ['/uploads/a.png', '/assets/', '/uploads/a.png'],
    ['/assets/product/3.jpg', '', '/assets/product/3.jpg'],
  ])('should ask for %s (host %s) at a width as %s', (url, base, expected) => {
    expect(pictureAt(url, 360, base)).toBe(expected)
  })

  it('should list every width offered, narrowest first, and nothing for another host or no address', () => {
    // The expected list is built from PICTURE_WIDTHS itself, so it follows that array's order and
    // a new width needs no change here. A width of 360 would read "/assets/banner/1.jpg?w=360
    // 360w".
    expect(pictureSrcset('/assets/banner/1.jpg', '/assets/')).toBe(PICTURE_WIDTHS.map((w) => `/assets/banner/1.jpg?w=${w} ${w}w`).join(', '))
    expect(pictureSrcset('/uploads/a.png', '/assets/')).toBeUndefined()
    expect(pictureSrcset(undefined, '/assets/')).toBeUndefined()
    expect(pictureSrcset('', '/assets/')).toBeUndefined()
  })
})

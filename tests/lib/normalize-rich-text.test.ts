/*
 * Checks the rewriting of rich-text HTML so that paragraphs get the app's type size and pictures
 * fill the width. Only text inside tags may change, whatever the case of the tag names.
 */
import { describe, expect, it } from 'vitest'
import { normalizeRichText } from '~/lib/normalize-rich-text'

const P = '<p style="font-size: 15px; line-height: 25px;">'
/**
 * Left open on purpose, as the picture's remaining attributes follow the inserted style.
 */
const IMG = '<img style="width: 100%;"'

describe('normalizeRichText', () => {
  // A paragraph gets the app style only if it is bare once its own style is removed. Attributes
  // before the style are removed along with it, leaving a bare tag, whereas an id behind it stays
  // and so keeps the app style off.
  it.each([
    ['a bare paragraph gets the app style', '<p>好物</p>', `${P}好物</p>`],
    ['a styled paragraph loses its style and gets the app one', '<p style="color: red;">红</p>', `${P}红</p>`],
    ['attributes before the style go with it', '<p class="a" style="x">t</p>', `${P}t</p>`],
    ['attributes behind the style stay', '<p style="x" id="k">t</p>', '<p id="k">t</p>'],
    ['upper-case tags and attributes count too', '<P STYLE="x">a</P><P>b</P>', `${P}a</P>${P}b</P>`],
    ['a data-style attribute is no style', '<p data-style="x">t</p>', '<p data-style="x">t</p>'],
    ['pre and param are not paragraphs', '<pre style="x">c</pre><param style="y">', '<pre style="x">c</pre><param style="y">'],
    ['a picture loses height, width, style and alt', '<img src="a.jpg" width="600" height="600" style="display: block;" alt="图">', `${IMG} src="a.jpg">`],
    ['other picture attributes stay in place', '<img class="c" src="a.jpg" data-w="1">', `${IMG} class="c" src="a.jpg" data-w="1">`],
    ['a self-closing picture keeps its slash', '<IMG SRC="a.jpg" ALT="x"/>', `<IMG style="width: 100%;" SRC="a.jpg"/>`],
    ['every occurrence is rewritten', '<p>1</p><p>2</p><img src="a"><img src="b">', `${P}1</p>${P}2</p>${IMG} src="a">${IMG} src="b">`],
    ['a picture inside a styled paragraph', '<p style="text-align:center"><img src="a" width="10"></p>', `${P}${IMG} src="a"></p>`],
    ['text without tags stays as it is', '无标签 width="1"', '无标签 width="1"'],
    ['empty stays empty', '', ''],
  ])('%s', (_case, before, after) => {
    expect(normalizeRichText(before)).toBe(after)
  })

  it('should not reach past a tag into the text that follows', () => {
    // This paragraph has a class but no style, so it is neither stripped nor bare and comes back
    // unchanged.
    expect(normalizeRichText('<p class="a">style="x"</p>')).toBe('<p class="a">style="x"</p>')
    expect(normalizeRichText('<img src="a"> width="3"')).toBe(`${IMG} src="a"> width="3"`)
  })

  it('should treat a missing description as empty', () => {
    expect(normalizeRichText(undefined)).toBe('')
    expect(normalizeRichText(null)).toBe('')
  })
})

/** Paragraph style given to every bare `<p>` of a description. */
export const PARAGRAPH_STYLE = 'font-size: 15px; line-height: 25px;'

// Each pattern stays inside one tag: nothing may run past its closing ">".
const P_WITH_STYLE = /<p\s(?:[^>]*?\s)?style\s*=\s*"[^">]*"/gi
const BARE_P = /<p>/gi
const IMG_TAG = /<img\b[^>]*>/gi
const IMG_DROPPED = ['height', 'width', 'style', 'alt'].map((name) => new RegExp(`\\s${name}\\s*=\\s*"[^">]*"`, 'gi'))

/**
 * Rewrites a product description for the phone: paragraphs lose their own inline style and get the
 * app's, pictures lose their fixed size, style and alt text and fill the width. Sanitise the result
 * before showing it.
 */
export function normalizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  return html
    .replace(P_WITH_STYLE, (tag) => tag.slice(0, 2))
    .replace(BARE_P, `<p style="${PARAGRAPH_STYLE}">`)
    .replace(IMG_TAG, (tag) => {
      let out = tag
      for (const attr of IMG_DROPPED) out = out.replace(attr, '')
      return `${out.slice(0, 4)} style="width: 100%;"${out.slice(4)}`
    })
}

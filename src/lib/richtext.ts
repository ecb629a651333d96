import DOMPurify from 'dompurify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

/**
 * Server HTML made safe to show with `v-html`: no script, event handler, `javascript:` address or
 * style sheet survives. Without a DOM to parse with, the text is escaped instead of passed through.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // DOMPurify hands its input back untouched where it cannot parse; never show that.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  // A <style> element would restyle the whole app, not just the page block.
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] })
}

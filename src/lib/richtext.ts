import DOMPurify from 'dompurify'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

// A <style> element would restyle the whole app, not just the page block. Set once: a config handed
// to each call is parsed again on each call, rebuilding every allow-list.
let configured = false

/**
 * Server HTML made safe to show with `v-html`: no script, event handler, `javascript:` address or
 * style sheet survives. Without a DOM to parse with, the text is escaped instead of passed through.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  // DOMPurify hands its input back untouched where it cannot parse; never show that.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  if (!configured) {
    DOMPurify.setConfig({ FORBID_TAGS: ['style'] })
    // A description's pictures lie below what a screen shows first: each comes as it is scrolled near,
    // instead of taking bandwidth from the screen's own first picture. One the server gave no words for
    // is passed over by a screen reader, rather than read out as its address.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IMG') return
      const img = node as Element
      img.setAttribute('loading', 'lazy')
      if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
    })
    configured = true
  }
  return DOMPurify.sanitize(html)
}

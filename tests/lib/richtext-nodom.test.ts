import { expect, it } from 'vitest'
import { sanitizeHtml } from '~/lib/richtext'

// Under Node there is no DOM for the sanitiser to parse with: the markup must come out inert.
it('should escape the markup when no DOM is at hand', () => {
  expect(sanitizeHtml('<img src=x onerror="alert(1)">&')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;')
})

/** A run of a name: `hit` runs are the typed text, shown in red. */
export interface NamePiece {
  text: string
  hit: boolean
}

export const HIT_COLOUR = '#E41F19'

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Splits `name` around every occurrence of `keyword`, left to right without overlaps. Letters
 * match regardless of case, as the server's search does; the name keeps its own letters.
 */
export function highlight(name: string, keyword: string): NamePiece[] {
  if (!keyword) return name ? [{ text: name, hit: false }] : []
  const pattern = new RegExp(escapeRegExp(keyword), 'giu')
  const pieces: NamePiece[] = []
  let at = 0
  for (const match of name.matchAll(pattern)) {
    if (match.index > at) pieces.push({ text: name.slice(at, match.index), hit: false })
    pieces.push({ text: match[0], hit: true })
    at = match.index + match[0].length
  }
  if (at < name.length) pieces.push({ text: name.slice(at), hit: false })
  return pieces
}

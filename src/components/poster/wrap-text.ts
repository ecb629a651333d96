import type { CanvasContext } from '~/platform/canvas'

type Measure = Pick<CanvasContext, 'measureText'>

/** The width of a text in the canvas's current font; 0 when the platform measures nothing. */
export function getTextWidth(text: string, canvas: Measure): number {
  return canvas.measureText(text).width || 0
}

/**
 * Breaks a text into lines no wider than `maxWidth` (each test comes before the append, so a line
 * may overshoot by its last character). Beyond `maxLines` the last kept line is cut short of
 * `maxWidth - 20` and ends in "...".
 */
export function wrapText(text: string, maxWidth: number, canvas: Measure, maxLines = 2): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of Array.from(text)) {
    // An empty line always takes the character, or a width below one glyph would never end.
    if (line !== '' && getTextWidth(line, canvas) >= maxWidth) {
      lines.push(line)
      line = ''
    }
    line += char
  }
  lines.push(line)
  if (lines.length <= maxLines) return lines

  const kept = lines.slice(0, maxLines)
  let cut = ''
  for (const char of Array.from(kept[maxLines - 1]!)) {
    if (getTextWidth(cut, canvas) >= maxWidth - 20) break
    cut += char
  }
  kept[maxLines - 1] = `${cut}...`
  return kept
}

import { VIP_BENEFITS } from '../seed/vip'
import { glyph, gradient, hsl, hue, roundIcon, svg, text } from './draw'

export const LEVEL_CARD = { width: 640, height: 340 } as const

/** Each ladder's card colours from the lowest level up; higher levels than these get colours of their own. */
const CARD_COLOURS: Record<'grade' | 'stockholder', [string, string][]> = {
  grade: [['#d9a27a', '#9a5b34'], ['#c7d0da', '#6e7c8c'], ['#f6cf6a', '#c8891b'], ['#9cc3d8', '#3c6a87'], ['#8f9cff', '#4a35c9']],
  stockholder: [['#ff9d73', '#cf3f1b'], ['#c77fd6', '#6a1f92'], ['#5fc4b8', '#0b6b5f'], ['#56666f', '#172228']],
}

/** A level's card: a ground in the level's colours with its mark and number, behind what the card shows. */
function levelCard(kind: 'grade' | 'stockholder', n: number): string {
  const { width: w, height: h } = LEVEL_CARD
  const [from, to] = CARD_COLOURS[kind][n - 1] ?? [hsl(hue(n), 60, 62), hsl(hue(n), 65, 38)]
  const mark = kind === 'grade' ? `V${n}` : `S${n}`
  // Everything is cut to the card's rounded shape, which leaves the corners clear.
  return svg(w, h, `${gradient('c', from, to, false)}<defs><clipPath id="card"><rect width="${w}" height="${h}" rx="24"/></clipPath></defs>
    <g clip-path="url(#card)"><rect width="${w}" height="${h}" fill="url(#c)"/>
    <circle cx="${w - 70}" cy="40" r="150" fill="#fff" opacity="0.1"/><circle cx="${w - 20}" cy="${h - 10}" r="110" fill="#fff" opacity="0.08"/>
    <path d="M0 ${h - 90}c160-40 300 40 ${w} -20V${h}H0z" fill="#000" opacity="0.08"/>
    ${glyph(kind === 'grade' ? 'crown' : 'star', w - 250, 70, 170, 'rgba(255,255,255,0.35)')}
    ${text(w - 110, h - 80, 84, mark, 'rgba(255,255,255,0.28)', 'bold')}</g>`)
}

/** Pictures of the level ladders and the membership benefits, by the number in their name. */
export const ACCOUNT_PATTERNS: [RegExp, (n: number) => string][] = [
  [/^levels\/grade-([1-9]\d?)\.png$/, (n) => levelCard('grade', n)],
  [/^levels\/stockholder-([1-9]\d?)\.png$/, (n) => levelCard('stockholder', n)],
  [/^vip\/benefit-([1-9]\d?)\.png$/, (n) => roundIcon(96, n % 2 ? '#d4a24c' : '#bf8a3a', VIP_BENEFITS[(n - 1) % VIP_BENEFITS.length].glyph)],
]

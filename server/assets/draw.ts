import { escapeHtml } from '../lib/html'

/** SVG pieces for the demo pictures, all drawn for this project. */

export const FONT = 'WenQuanYi Micro Hei'
export const RED = '#e4393c'

export const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

export const text = (x: number, y: number, size: number, content: string, fill = '#fff', weight = 'normal', anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${escapeHtml(content)}</text>`

export const gradient = (id: string, from: string, to: string, vertical = true) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** A hue that differs visibly between neighbouring numbers. */
export const hue = (n: number) => (n * 137) % 360
export const hsl = (h: number, s: number, l: number) => `hsl(${h},${s}%,${l}%)`

/** Simple line glyphs on a 48-unit grid, stroked white. */
export const GLYPHS: Record<string, string> = {
  share: '<circle cx="34" cy="12" r="5"/><circle cx="14" cy="24" r="5"/><circle cx="34" cy="36" r="5"/><path d="M19 22l10-7M19 26l10 7"/>',
  poster: '<rect x="10" y="8" width="28" height="32" rx="3"/><circle cx="19" cy="18" r="3"/><path d="M12 36l9-10 6 6 4-4 7 8"/>',
  close: '<path d="M15 15l18 18M33 15L15 33"/>',
  edit: '<path d="M12 36l2-8 18-18 6 6-18 18z"/><path d="M28 14l6 6"/>',
  wallet: '<rect x="8" y="14" width="32" height="22" rx="3"/><path d="M8 20h32"/><circle cx="32" cy="28" r="2"/>',
  box: '<path d="M8 16l16-8 16 8v18l-16 8-16-8z"/><path d="M8 16l16 8 16-8M24 24v18"/>',
  truck: '<path d="M6 14h22v18H6zM28 20h8l6 6v6H28z"/><circle cx="14" cy="34" r="4"/><circle cx="34" cy="34" r="4"/>',
  refund: '<path d="M14 18h16a8 8 0 010 16H18"/><path d="M19 12l-6 6 6 6"/>',
  flag: '<path d="M14 40V8M14 10h20l-4 7 4 7H14"/>',
  friends: '<circle cx="18" cy="17" r="6"/><circle cx="32" cy="19" r="5"/><path d="M6 38c2-8 8-11 12-11s10 3 12 11M30 28c5 0 10 3 12 10"/>',
  check: '<circle cx="24" cy="24" r="16"/><path d="M16 24l6 6 11-12"/>',
  clock: '<circle cx="24" cy="24" r="16"/><path d="M24 14v10l7 5"/>',
  gift: '<rect x="9" y="20" width="30" height="20" rx="2"/><path d="M7 14h34v6H7zM24 14v26M24 14c-4-8-12-6-10-1 1 2 6 1 10 1 4 0 9 1 10-1 2-5-6-7-10 1"/>',
  star: '<path d="M24 7l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z"/>',
  cart: '<path d="M6 10h6l5 20h20l4-14H14"/><circle cx="19" cy="37" r="3"/><circle cx="34" cy="37" r="3"/>',
  phone: '<rect x="14" y="6" width="20" height="36" rx="4"/><path d="M21 36h6"/>',
  crown: '<path d="M8 36l-2-20 10 8 8-14 8 14 10-8-2 20z"/>',
  calendar: '<rect x="8" y="10" width="32" height="30" rx="3"/><path d="M8 18h32M16 6v8M32 6v8"/>',
}

export const glyph = (name: string, x: number, y: number, size: number, stroke = '#fff') =>
  `<g transform="translate(${x},${y}) scale(${size / 48})" fill="none" stroke="${stroke}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name]}</g>`

/** A round icon: coloured disc with a white glyph. */
export const roundIcon = (size: number, colour: string, name: string) =>
  svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>${glyph(name, size * 0.2, size * 0.2, size * 0.6)}`)

/** An outlined icon on a transparent ground, for rows on white. */
export const lineIcon = (size: number, colour: string, name: string) =>
  svg(size, size, glyph(name, size * 0.08, size * 0.08, size * 0.84, colour))

// Draws the tab icons and the splash logo as SVG and writes them as PNG under src/static/.
// Run once after changing a glyph: npx tsx scripts/draw-icons.ts
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const SIZE = 96
const GREY = '#989898'
const RED = '#e4393c'

/** Line glyphs on a 96 × 96 grid; `tint` is the light fill the selected icon gets. */
const glyphs: Record<string, (tint: string) => string> = {
  mall: tint => `
    <path d="M22 34h52l-4 44a6 6 0 0 1-6 5H32a6 6 0 0 1-6-5z" fill="${tint}"/>
    <path d="M22 34h52l-4 44a6 6 0 0 1-6 5H32a6 6 0 0 1-6-5z"/>
    <path d="M36 42V28a12 12 0 0 1 24 0v14"/>`,
  tuan: tint => `
    <circle cx="48" cy="32" r="12" fill="${tint}"/>
    <circle cx="48" cy="32" r="12"/>
    <path d="M26 78v-4a22 22 0 0 1 44 0v4" fill="${tint}"/>
    <path d="M26 78v-4a22 22 0 0 1 44 0v4"/>
    <path d="M24 46a9 9 0 0 1 0-16M14 72v-2a14 14 0 0 1 8-13"/>
    <path d="M72 46a9 9 0 0 0 0-16M82 72v-2a14 14 0 0 0-8-13"/>`,
  signin: tint => `
    <rect x="18" y="24" width="60" height="56" rx="8" fill="${tint}"/>
    <rect x="18" y="24" width="60" height="56" rx="8"/>
    <path d="M18 40h60M34 16v14M62 16v14"/>
    <path d="M36 60l8 8 16-16"/>`,
  masonry: tint => `
    <path d="M30 22h36l14 18-32 38-32-38z" fill="${tint}"/>
    <path d="M30 22h36l14 18-32 38-32-38z"/>
    <path d="M16 40h64M40 22l-6 18 14 38 14-38-6-18"/>`,
  user: tint => `
    <circle cx="48" cy="34" r="14" fill="${tint}"/>
    <circle cx="48" cy="34" r="14"/>
    <path d="M20 80v-4a28 28 0 0 1 56 0v4z" fill="${tint}"/>
    <path d="M20 80v-4a28 28 0 0 1 56 0v4z"/>`,
}

const icon = (body: string, color: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`

// A chestnut on the app's red: the mark of the splash screen.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="22" fill="${RED}"/>
  <path d="M48 18c6 8 26 20 26 40a26 20 0 0 1-52 0c0-20 20-32 26-40z" fill="#fff"/>
  <path d="M24 62c8 6 40 6 48 0" fill="none" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>
  <path d="M30 70c6 5 30 5 36 0" fill="none" stroke="#f3b2b3" stroke-width="3" stroke-linecap="round"/>
</svg>`

async function write(name: string, svg: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(`${OUT}${name}.png`)
}

mkdirSync(OUT, { recursive: true })
for (const [name, glyph] of Object.entries(glyphs)) {
  await write(name, icon(glyph('none'), GREY))
  await write(`${name}_act`, icon(glyph('rgba(228,57,60,0.14)'), RED))
}
await write('logo', logo)
console.log(`drew ${Object.keys(glyphs).length * 2} tab icons and the logo into src/static/`)

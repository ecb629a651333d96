// Draws the tab icons, the splash logo and the screens' small pictures as SVG and writes them as PNG under
// src/static/, and the icons a phone puts on its home screen under public/icons/. Run once after changing a
// glyph: npx tsx scripts/draw-icons.ts
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const HOME_SCREEN = fileURLToPath(new URL('../public/icons/', import.meta.url))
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

/**
 * The chestnut of the logo on a full square of the app's red, for the home screen. `scale` shrinks the mark
 * into the middle: a maskable icon is cut to any shape within its inner 80 %, so its mark keeps inside that.
 */
const homeScreenIcon = (size: number, scale = 1) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  <rect width="96" height="96" fill="${RED}"/>
  <g transform="translate(48 48) scale(${scale}) translate(-48 -48)">
    <path d="M48 18c6 8 26 20 26 40a26 20 0 0 1-52 0c0-20 20-32 26-40z" fill="#fff"/>
    <path d="M24 62c8 6 40 6 48 0" fill="none" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>
    <path d="M30 70c6 5 30 5 36 0" fill="none" stroke="#f3b2b3" stroke-width="3" stroke-linecap="round"/>
  </g>
</svg>`

/** The sizes phones and browsers ask a web app for; iOS takes the 180 px one and rounds its corners itself. */
const homeScreenIcons: Record<string, string> = {
  'icon-192': homeScreenIcon(192),
  'icon-512': homeScreenIcon(512),
  'icon-maskable-512': homeScreenIcon(512, 0.72),
  'apple-touch-icon-180': homeScreenIcon(180),
}

// The level screens: a padlock for a level not reached yet, the mark of a level held, and the screens' header.
const lock = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#000" fill-opacity="0.28"/>
  <path d="M17 21v-4a7 7 0 0 1 14 0v4" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>
  <rect x="13" y="21" width="22" height="16" rx="3.5" fill="#fff"/>
  <path d="M24 27v4" stroke="#8a8a8a" stroke-width="3" stroke-linecap="round"/>
</svg>`

const currentLevel = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="1" stop-color="#f0a81c"/></linearGradient></defs>
  <path d="M24 3l17 6v12c0 11-7 19-17 24C14 40 7 32 7 21V9z" fill="url(#m)" stroke="#fff" stroke-width="2"/>
  <path d="M16 24l6 6 11-12" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

const levelsHeader = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a4d"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#h)"/>
  <circle cx="660" cy="40" r="170" fill="#fff" fill-opacity="0.09"/>
  <circle cx="80" cy="280" r="140" fill="#fff" fill-opacity="0.07"/>
  <circle cx="420" cy="-40" r="110" fill="#fff" fill-opacity="0.06"/>
  <path d="M560 150l-6-56 30 22 24-40 24 40 30-22-6 56z" fill="none" stroke="#fff" stroke-opacity="0.32" stroke-width="8" stroke-linejoin="round"/>
  <g fill="#fff" fill-opacity="0.55">
    <path d="M120 70l5 13 13 5-13 5-5 13-5-13-13-5 13-5z"/>
    <path d="M250 130l3 8 8 3-8 3-3 8-3-8-8-3 8-3z"/>
    <path d="M470 60l4 10 10 4-10 4-4 10-4-10-10-4 10-4z"/>
  </g>
</svg>`

// The sign-in tab's marks and links, and the banner picture of the diamond tab (at twice their size on screen).
const pictures: Record<string, string> = {
  'images/icon-right': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <path d="M18 12l12 12-12 12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'images/icon-ask': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="20" fill="none" stroke="#999" stroke-width="3.5"/>
    <path d="M18 19a6 6 0 1 1 9 5.2c-2 1.1-3 2.3-3 4.3v1" fill="none" stroke="#999" stroke-width="3.5" stroke-linecap="round"/>
    <circle cx="24" cy="35" r="2.4" fill="#999"/></svg>`,
  'images/icon-check': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="44" fill="${RED}"/>
    <path d="M28 49l13 13 27-27" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'images/icon-uncheck': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="41" fill="#fff" stroke="#e0e0e0" stroke-width="6"/>
    <path d="M28 49l13 13 27-27" fill="none" stroke="#e0e0e0" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  // Diamonds rising from a gift box: "invite more friends, release faster".
  'images/ttzssr_img': `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
    <defs>
      <linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd36b"/><stop offset="1" stop-color="#ff9a3c"/></linearGradient>
      <linearGradient id="gem" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8f6ff"/><stop offset="1" stop-color="#7cc4ff"/></linearGradient>
    </defs>
    <ellipse cx="160" cy="222" rx="112" ry="12" fill="#000" opacity="0.12"/>
    <rect x="78" y="128" width="164" height="92" rx="10" fill="url(#box)"/>
    <rect x="68" y="108" width="184" height="34" rx="8" fill="#ffc24d"/>
    <rect x="150" y="108" width="20" height="112" fill="${RED}"/>
    <path d="M160 108c-20-26-52-22-46-4 4 12 30 8 46 4zM160 108c20-26 52-22 46-4-4 12-30 8-46 4z" fill="${RED}"/>
    <g transform="translate(160 52)">
      <path d="M-30-18h60l16 20-46 46-46-46z" fill="url(#gem)" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
      <path d="M-46 2h92M-16-18l-8 20 24 46 24-46-8-20" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
    </g>
    <g transform="translate(62 70) scale(.5)"><path d="M-30-18h60l16 20-46 46-46-46z" fill="url(#gem)" stroke="#fff" stroke-width="5"/></g>
    <g transform="translate(262 88) scale(.42)"><path d="M-30-18h60l16 20-46 46-46-46z" fill="url(#gem)" stroke="#fff" stroke-width="5"/></g>
    <path d="M104 30l4 10 10 4-10 4-4 10-4-10-10-4 10-4z M232 36l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#fff"/>
  </svg>`,
}

async function write(name: string, svg: string, dir = OUT): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(`${dir}${name}.png`)
}

mkdirSync(`${OUT}images`, { recursive: true })
for (const [name, glyph] of Object.entries(glyphs)) {
  await write(name, icon(glyph('none'), GREY))
  await write(`${name}_act`, icon(glyph('rgba(228,57,60,0.14)'), RED))
}
await write('logo', logo)
mkdirSync(`${OUT}images`, { recursive: true })
await write('images/lock', lock)
await write('images/u1', currentLevel)
await write('images/jf-head', levelsHeader)
for (const [name, svg] of Object.entries(pictures)) await write(name, svg)
mkdirSync(HOME_SCREEN, { recursive: true })
for (const [name, svg] of Object.entries(homeScreenIcons)) await write(name, svg, HOME_SCREEN)
console.log(`drew ${Object.keys(glyphs).length * 2} tab icons, ${Object.keys(homeScreenIcons).length} home-screen icons, the logo and ${Object.keys(pictures).length + 3} pictures into src/static/`)

import { hsl, svg, text } from '../assets/draw'
import { CATEGORIES, type Shape } from './catalogue-data'
import { buildCatalogue, DESCRIPTION_PICTURES, pictureNumber, type PictureSpec, TYPE_TILE } from './catalogue'

/** Simple drawings of each product kind on a 600 × 600 ground, in colour `c` with the lighter `l`. */
const SHAPES: Record<Shape, (c: string, l: string) => string> = {
  phone: (c, l) => `<rect x="200" y="90" width="200" height="380" rx="34" fill="${c}"/><rect x="216" y="120" width="168" height="310" rx="12" fill="${l}"/><circle cx="300" cy="450" r="9" fill="${l}"/>`,
  earbuds: (c, l) => `<rect x="170" y="250" width="260" height="170" rx="80" fill="${c}"/><path d="M215 230c0-60 40-90 40-90M385 230c0-60-40-90-40-90" stroke="${c}" stroke-width="26" stroke-linecap="round" fill="none"/><circle cx="255" cy="130" r="34" fill="${c}"/><circle cx="345" cy="130" r="34" fill="${c}"/><rect x="200" y="330" width="200" height="6" fill="${l}"/>`,
  powerbank: (c, l) => `<rect x="190" y="110" width="220" height="360" rx="30" fill="${c}"/><rect x="280" y="90" width="40" height="30" rx="6" fill="${c}"/><path d="M310 200l-50 90h40l-20 90 60-110h-40z" fill="${l}"/>`,
  laptop: (c, l) => `<rect x="150" y="140" width="300" height="200" rx="14" fill="${c}"/><rect x="166" y="156" width="268" height="168" rx="6" fill="${l}"/><path d="M110 350h380l-30 50H140z" fill="${c}"/>`,
  keyboard: (c, l) => `<rect x="100" y="200" width="400" height="180" rx="20" fill="${c}"/>${[0, 1, 2].map((r) => [0, 1, 2, 3, 4, 5, 6].map((k) => `<rect x="${125 + k * 52}" y="${222 + r * 46}" width="40" height="34" rx="6" fill="${l}"/>`).join('')).join('')}`,
  mouse: (c, l) => `<rect x="220" y="130" width="160" height="300" rx="80" fill="${c}"/><path d="M300 130v110M220 240h160" stroke="${l}" stroke-width="8"/><rect x="292" y="170" width="16" height="40" rx="8" fill="${l}"/>`,
  cooker: (c, l) => `<rect x="150" y="200" width="300" height="230" rx="60" fill="${c}"/><path d="M170 220c0-70 260-70 260 0z" fill="${l}"/><rect x="260" y="320" width="80" height="40" rx="10" fill="${l}"/>`,
  dryer: (c, l) => `<circle cx="260" cy="220" r="110" fill="${c}"/><circle cx="260" cy="220" r="50" fill="${l}"/><rect x="330" y="190" width="130" height="60" rx="16" fill="${c}"/><rect x="230" y="300" width="60" height="170" rx="26" fill="${c}"/>`,
  dress: (c, l) => `<path d="M255 100h90l-10 90 110 280H155l110-280z" fill="${c}"/><path d="M260 190h80" stroke="${l}" stroke-width="14"/>`,
  sweater: (c, l) => `<path d="M230 110h140l110 70-40 80-40-30v230H200V230l-40 30-40-80z" fill="${c}"/><path d="M260 110c10 30 70 30 80 0" stroke="${l}" stroke-width="10" fill="none"/>`,
  shirt: (c, l) => `<path d="M230 110h140l110 70-40 80-40-30v230H200V230l-40 30-40-80z" fill="${c}"/><path d="M300 140v300" stroke="${l}" stroke-width="6"/><path d="M250 110l50 40 50-40" stroke="${l}" stroke-width="10" fill="none"/>`,
  jacket: (c, l) => `<path d="M220 100h160l100 80-30 280H150l-30-280z" fill="${c}"/><path d="M300 110v350M220 100l80 90 80-90" stroke="${l}" stroke-width="10" fill="none"/>`,
  shoe: (c, l) => `<path d="M120 380c0-60 30-100 80-100l60-90 60 30c30 60 120 80 170 100 20 10 20 60 0 60H140c-20 0-20 0-20 0z" fill="${c}"/><path d="M120 400h370" stroke="${l}" stroke-width="18" stroke-linecap="round"/>`,
  backpack: (c, l) => `<rect x="180" y="150" width="240" height="310" rx="60" fill="${c}"/><path d="M240 150c0-70 120-70 120 0" stroke="${c}" stroke-width="20" fill="none"/><rect x="215" y="320" width="170" height="100" rx="24" fill="${l}"/>`,
  jar: (c, l) => `<rect x="200" y="140" width="200" height="50" rx="12" fill="${c}"/><rect x="180" y="190" width="240" height="270" rx="40" fill="${c}"/><rect x="210" y="260" width="180" height="110" rx="14" fill="${l}"/>`,
  biscuit: (c, l) => `<circle cx="300" cy="290" r="160" fill="${c}"/>${[[240, 230], [350, 240], [300, 320], [220, 340], [370, 340]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="16" fill="${l}"/>`).join('')}`,
  apple: (c, l) => `<path d="M300 190c-40-30-140-20-140 90 0 90 60 180 110 180 20 0 20-10 30-10s10 10 30 10c50 0 110-90 110-180 0-110-100-120-140-90z" fill="${c}"/><path d="M300 190c0-40 10-60 30-80" stroke="#6b4f2a" stroke-width="12" fill="none"/><path d="M310 140c30-30 70-30 90-20-20 30-60 40-90 20z" fill="#6bbf59"/><ellipse cx="230" cy="270" rx="20" ry="40" fill="${l}" opacity="0.6"/>`,
  orange: (c, l) => `<circle cx="300" cy="300" r="160" fill="${c}"/><circle cx="300" cy="300" r="120" fill="${l}" opacity="0.35"/><path d="M300 140c10-30 40-40 60-40-10 30-30 40-60 40z" fill="#6bbf59"/>`,
  sack: (c, l) => `<path d="M220 140h160l-20 40c80 40 90 280 0 290H240c-90-10-80-250 0-290z" fill="${c}"/><path d="M230 170h140" stroke="${l}" stroke-width="12"/><rect x="240" y="290" width="120" height="80" rx="12" fill="${l}"/>`,
  bottle: (c, l) => `<rect x="270" y="90" width="60" height="50" rx="8" fill="${c}"/><path d="M260 140h80v40c40 20 60 50 60 90v170c0 20-10 30-30 30H230c-20 0-30-10-30-30V270c0-40 20-70 60-90z" fill="${c}"/><rect x="220" y="290" width="160" height="110" rx="12" fill="${l}"/>`,
  diaper: (c, l) => `<path d="M150 180h300c0 160-60 250-150 250S150 340 150 180z" fill="${c}"/><path d="M150 180h300v40H150z" fill="${l}"/><circle cx="300" cy="320" r="30" fill="${l}"/>`,
  babybottle: (c, l) => `<path d="M280 90c0-20 40-20 40 0v50h-40z" fill="${l}"/><rect x="250" y="140" width="100" height="40" rx="8" fill="${c}"/><rect x="230" y="180" width="140" height="280" rx="40" fill="${c}"/>${[240, 290, 340, 390].map((y) => `<path d="M250 ${y}h40" stroke="${l}" stroke-width="6"/>`).join('')}`,
  blocks: (c, l) => `<rect x="150" y="300" width="140" height="140" rx="12" fill="${c}"/><rect x="310" y="300" width="140" height="140" rx="12" fill="${l}"/><rect x="230" y="150" width="140" height="140" rx="12" fill="${c}"/>${[[190, 290], [250, 290], [270, 140], [330, 140]].map(([x, y]) => `<rect x="${x}" y="${y}" width="40" height="18" rx="6" fill="${c}"/>`).join('')}`,
  bear: (c, l) => `<circle cx="210" cy="150" r="50" fill="${c}"/><circle cx="390" cy="150" r="50" fill="${c}"/><circle cx="300" cy="240" r="130" fill="${c}"/><ellipse cx="300" cy="290" rx="60" ry="45" fill="${l}"/><circle cx="250" cy="220" r="14" fill="#333"/><circle cx="350" cy="220" r="14" fill="#333"/><circle cx="300" cy="275" r="16" fill="#333"/><rect x="200" y="360" width="200" height="110" rx="50" fill="${c}"/>`,
  lipstick: (c, l) => `<path d="M260 120l80-30v150h-80z" fill="${c}"/><rect x="245" y="240" width="110" height="50" rx="6" fill="${l}"/><rect x="235" y="290" width="130" height="180" rx="14" fill="#444"/>`,
  mask: (c, l) => `<path d="M300 110c110 0 160 80 160 180 0 110-70 180-160 180s-160-70-160-180c0-100 50-180 160-180z" fill="${l}" stroke="${c}" stroke-width="12"/><ellipse cx="245" cy="260" rx="36" ry="18" fill="${c}"/><ellipse cx="355" cy="260" rx="36" ry="18" fill="${c}"/><path d="M260 380c20 16 60 16 80 0" stroke="${c}" stroke-width="12" fill="none" stroke-linecap="round"/>`,
  perfume: (c, l) => `<rect x="270" y="110" width="60" height="60" rx="8" fill="#444"/><rect x="200" y="180" width="200" height="270" rx="36" fill="${c}"/><rect x="230" y="260" width="140" height="110" rx="10" fill="${l}"/>`,
  towel: (c, l) => `<rect x="160" y="130" width="280" height="330" rx="20" fill="${c}"/>${[170, 410].map((y) => `<rect x="160" y="${y}" width="280" height="24" fill="${l}"/>`).join('')}<path d="M160 130h280v60H160z" fill="${l}" opacity="0.4"/>`,
  cup: (c, l) => `<rect x="230" y="90" width="140" height="60" rx="14" fill="#555"/><rect x="220" y="150" width="160" height="320" rx="30" fill="${c}"/><rect x="220" y="230" width="160" height="30" fill="${l}"/>`,
  storage: (c, l) => `<path d="M140 220h320l-30 240H170z" fill="${c}"/><rect x="120" y="180" width="360" height="50" rx="10" fill="${l}"/><rect x="260" y="300" width="80" height="26" rx="12" fill="${l}"/>`,
  bedding: (c, l) => `<rect x="110" y="250" width="380" height="170" rx="20" fill="${c}"/><rect x="140" y="170" width="140" height="90" rx="30" fill="${l}"/><rect x="320" y="170" width="140" height="90" rx="30" fill="${l}"/><path d="M110 330h380" stroke="${l}" stroke-width="10"/>`,
  umbrella: (c, l) => `<path d="M120 290c0-120 90-180 180-180s180 60 180 180c-30-30-60-30-90 0-30-30-60-30-90 0-30-30-60-30-90 0-30-30-60-30-90 0z" fill="${c}"/><path d="M300 290v150c0 40-60 40-60 0" stroke="${l === c ? '#555' : '#555'}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  gift: (c, l) => `<rect x="160" y="230" width="280" height="230" rx="12" fill="${c}"/><rect x="140" y="180" width="320" height="70" rx="10" fill="${c}"/><path d="M300 180v280" stroke="${l}" stroke-width="30"/><path d="M300 180c-40-80-130-60-100 0M300 180c40-80 130-60 100 0" stroke="${l}" stroke-width="20" fill="none"/>`,
  ticket: (c, l) => `<path d="M120 190h360v70a40 40 0 000 80v70H120v-70a40 40 0 000-80z" fill="${c}"/><path d="M380 200v200" stroke="${l}" stroke-width="8" stroke-dasharray="16 12"/>${text(250, 300, 80, '券', l, 'bold')}`,
  tea: (c, l) => `<path d="M170 220h240l-20 200c-4 30-20 40-50 40H240c-30 0-46-10-50-40z" fill="${c}"/><path d="M410 260h30a40 40 0 010 80h-40" stroke="${c}" stroke-width="18" fill="none"/><path d="M250 190c0-30 30-30 30-60M320 190c0-30 30-30 30-60" stroke="${l}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
}

/** Kinds whose colour a member expects (red apples, orange oranges); the rest take the product's hue. */
const NATURAL_HUE: Partial<Record<Shape, number>> = { apple: 358, orange: 28 }

const VIEW_CAPTIONS = ['', '多角度展示', '细节特写', '实拍图', '品质之选']

let specs: Map<number, PictureSpec> | undefined

/** Every picture number the demo shop uses, with what it shows. */
function pictureSpecs(): Map<number, PictureSpec> {
  if (specs) return specs
  const shop = buildCatalogue('')
  const shapes = CATEGORIES.flatMap((c) => c.types.map((t) => t.shape))
  specs = new Map()
  specs.set(TYPE_TILE, { shape: 'gift', label: '栗朵精选', hue: 8, view: 0 })
  for (const t of shop.types) specs.set(9000 + t.id, { shape: shapes[t.id - 1], label: t.label, hue: (t.id * 47) % 360, view: 0 })
  for (const p of shop.products) {
    const label = shop.types[p.typeId - 1].label
    const hue = (p.id * 137) % 360
    for (let k = 0; k < p.pictures.length; k++) specs.set(pictureNumber(p.id, k), { shape: shapes[p.typeId - 1], label: k ? `${label} · ${VIEW_CAPTIONS[k]}` : label, hue: (hue + k * 24) % 360, view: k })
    for (const k of DESCRIPTION_PICTURES) specs.set(pictureNumber(p.id, k), { shape: shapes[p.typeId - 1], label: `${p.name.split(' ')[0]} · ${k === 6 ? '品质保证' : '细节展示'}`, hue: (hue + 180) % 360, view: k })
  }
  return specs
}

/** The SVG of a demo shop picture (`product/<n>.jpg`), or null for a number the shop does not use. */
export function cataloguePicture(n: number): string | null {
  const spec = pictureSpecs().get(n)
  if (!spec) return null
  const hue = NATURAL_HUE[spec.shape] ?? spec.hue
  const colour = hsl(hue, 62, 52)
  const light = hsl(hue, 70, 86)
  // Later views are drawn a little turned and smaller, so a carousel does not repeat one picture.
  const turn = spec.view % 2 === 1 ? -8 : spec.view ? 6 : 0
  const scale = spec.view ? 0.82 : 0.9
  return svg(600, 600, `<rect width="600" height="600" fill="${hsl(spec.hue, 55, 95)}"/>
    <circle cx="470" cy="110" r="90" fill="${hsl(spec.hue, 60, 90)}"/><ellipse cx="300" cy="488" rx="190" ry="22" fill="${hsl(spec.hue, 30, 85)}"/>
    <g transform="translate(300 280) rotate(${turn}) scale(${scale}) translate(-300 -280)">${SHAPES[spec.shape](colour, light)}</g>
    ${text(300, 548, 34, spec.label, hsl(spec.hue, 45, 28), 'bold')}`)
}

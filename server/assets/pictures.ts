import QRCode from 'qrcode'
import type { ServerConfig } from '../config'
import { cataloguePicture } from '../seed/catalogue-pictures'
import { gradient, GLYPHS, glyph, hsl, hue, lineIcon, RED, roundIcon, svg, text } from './draw'
import { ACCOUNT_PATTERNS } from './account-pictures'

/** The settings the pictures depend on: all a drawing process is told. */
export type PictureSettings = Pick<ServerConfig, 'shareSiteUrl'>

export type PictureFormat = 'png' | 'jpeg'
export interface Picture { format: PictureFormat, draw: () => Promise<string> | string }

const png = (draw: Picture['draw']): Picture => ({ format: 'png', draw })
const jpeg = (draw: Picture['draw']): Picture => ({ format: 'jpeg', draw })

async function qrCard(url: string, size: number, caption: string): Promise<string> {
  const code = await QRCode.toString(url, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' })
  const inner = code.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  const modules = Number(/viewBox="0 0 (\d+)/.exec(code)?.[1] ?? 25)
  const box = size * 0.78
  return svg(size, size + 40, `<rect width="${size}" height="${size + 40}" fill="#fff"/>
    <g transform="translate(${(size - box) / 2},${(size - box) / 2}) scale(${box / modules})">${inner}</g>
    ${text(size / 2, size + 14, 20, caption, '#333')}`)
}

function logo(size: number): string {
  return svg(size, size, `${gradient('g', '#ff6a4d', RED)}<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>
    <path d="M${size * 0.5} ${size * 0.16}c${size * 0.1} ${size * 0.04} ${size * 0.14} ${size * 0.1} ${size * 0.12} ${size * 0.18}" stroke="#7ac943" stroke-width="${size * 0.04}" fill="none" stroke-linecap="round"/>
    ${text(size / 2, size * 0.52, size * 0.42, '栗', '#fff', 'bold')}${text(size / 2, size * 0.82, size * 0.11, 'LIDUO', '#ffe7d6', 'bold')}`)
}

function invite(): string {
  return svg(600, 800, `${gradient('bg', '#ff7a59', '#e4393c')}<rect width="600" height="800" rx="32" fill="url(#bg)"/>
    <circle cx="520" cy="90" r="140" fill="#fff" opacity="0.08"/><circle cx="60" cy="700" r="120" fill="#fff" opacity="0.08"/>
    ${text(300, 130, 64, '邀请好友', '#fff', 'bold')}${text(300, 215, 36, '一起领栗钻 · 好物一起拼', '#ffe7d6')}
    <rect x="150" y="290" width="300" height="240" rx="24" fill="#fff" opacity="0.95"/>${glyph('gift', 210, 320, 180, RED)}
    ${text(300, 600, 30, '好友注册成功，双方各得奖励', '#fff')}
    <rect x="130" y="660" width="340" height="84" rx="42" fill="#ffd34e"/>${text(300, 702, 36, '立即邀请', '#c81f22', 'bold')}`)
}

function banner(n: number): string {
  const lines = [['栗朵好物节', '全场满199减30'], ['新人专享', '注册即送栗钻'], ['栗团开抢', '两人成团更划算'], ['每日签到', '看视频领栗分'], ['会员VIP', '尊享折扣与包邮']]
  const [title, sub] = lines[(n - 1) % lines.length]
  const h = hue(n)
  return svg(750, 360, `${gradient('b', hsl(h, 75, 58), hsl((h + 40) % 360, 80, 45), false)}<rect width="750" height="360" fill="url(#b)"/>
    <circle cx="640" cy="180" r="150" fill="#fff" opacity="0.12"/>${glyph(Object.keys(GLYPHS)[n % 18], 560, 100, 160)}
    ${text(60, 140, 72, title, '#fff', 'bold', 'start')}${text(60, 230, 38, sub, '#fff', 'normal', 'start')}`)
}

const SHAPES = [
  (c: string) => `<rect x="210" y="150" width="180" height="300" rx="40" fill="${c}"/><rect x="255" y="100" width="90" height="60" rx="12" fill="${c}"/>`,
  (c: string) => `<path d="M150 230l150-80 150 80v170l-150 80-150-80z" fill="${c}"/><path d="M150 230l150 80 150-80M300 310v170" stroke="#fff" stroke-width="8" fill="none" opacity="0.6"/>`,
  (c: string) => `<path d="M170 220h260l-20 250H190z" fill="${c}"/><path d="M230 220v-40a70 70 0 01140 0v40" stroke="${c}" stroke-width="18" fill="none"/>`,
  (c: string) => `<path d="M190 180h220l-30 290H220z" fill="${c}"/><path d="M410 230h30a40 40 0 010 80h-40" stroke="${c}" stroke-width="16" fill="none"/>`,
  (c: string) => `<circle cx="300" cy="320" r="140" fill="${c}"/><path d="M300 180c10-40 40-60 80-60-10 40-40 60-80 60z" fill="#6bbf59"/>`,
]

function product(n: number): string {
  const h = hue(n)
  return svg(600, 600, `<rect width="600" height="600" fill="${hsl(h, 60, 94)}"/><ellipse cx="300" cy="500" rx="190" ry="26" fill="${hsl(h, 30, 82)}"/>
    ${SHAPES[n % SHAPES.length](hsl(h, 65, 55))}${text(300, 555, 30, `栗朵好物 No.${n}`, hsl(h, 50, 30))}`)
}

function avatar(seed: number, label: string): string {
  const h = hue(seed + 3)
  return svg(200, 200, `<circle cx="100" cy="100" r="100" fill="${hsl(h, 55, 62)}"/><circle cx="100" cy="80" r="36" fill="#fff" opacity="0.9"/>
    <path d="M36 170c12-36 40-50 64-50s52 14 64 50" fill="#fff" opacity="0.9"/>${label ? text(100, 80, 34, label, hsl(h, 55, 40), 'bold') : ''}`)
}

const ICON = 96
const FIXED: Record<string, (settings: PictureSettings) => Picture> = {
  'team/logo.png': () => png(() => logo(240)),
  'team/weact.png': (c) => png(() => qrCard(c.shareSiteUrl, 360, '扫码下载栗朵商城')),
  'banner/ldwx.jpg': (c) => jpeg(() => qrCard(c.shareSiteUrl, 240, '长按识别二维码')),
  'my/img_invite_3x.png': () => png(invite),
  'mall/icon_popup_share.png': () => png(() => roundIcon(ICON, '#07c160', 'share')),
  'mall/icon_popup_poster.png': () => png(() => roundIcon(ICON, '#ff9f1a', 'poster')),
  'mall/icon_popup_closed.png': () => png(() => roundIcon(64, '#999999', 'close')),
  'my/icon_addr_edit.png': () => png(() => lineIcon(48, '#666666', 'edit')),
  'my/icon_daifukuan_3x.png': () => png(() => lineIcon(ICON, RED, 'wallet')),
  'my/icon_daifahuo_3x.png': () => png(() => lineIcon(ICON, RED, 'box')),
  'my/icon_daishouhuo_3x.png': () => png(() => lineIcon(ICON, RED, 'truck')),
  'my/icon_tuikuan_3x.png': () => png(() => lineIcon(ICON, RED, 'refund')),
  'tuan/img_opengroup_3x.png': () => png(() => roundIcon(ICON, RED, 'flag')),
  'tuan/img_invitefriends_3x.png': () => png(() => roundIcon(ICON, '#ff7a45', 'friends')),
  'tuan/img_spellgroupsuccess_3x.png': () => png(() => roundIcon(ICON, '#ff9f1a', 'check')),
  'tuan/img_tosend_3x.png': () => png(() => roundIcon(ICON, '#f5b400', 'clock')),
  'tuan/img_arrow_3x.png': () => png(() => svg(48, 24, '<path d="M4 12h36M32 4l8 8-8 8" stroke="#cccccc" stroke-width="3" fill="none" stroke-linecap="round"/>')),
  'avatar/default.png': () => png(() => avatar(0, '')),
}

const glyphNames = Object.keys(GLYPHS)

/** Pictures drawn from a number in the name: the catalogue's products, banners, avatars and shortcut icons. */
const PATTERNS: [RegExp, (n: number) => Picture][] = [
  [/^product\/(\d{1,4})\.jpg$/, (n) => jpeg(() => cataloguePicture(n) ?? product(n))],
  [/^banner\/(\d{1,3})\.jpg$/, (n) => jpeg(() => banner(n))],
  [/^avatar\/(\d{1,4})\.png$/, (n) => png(() => avatar(n, '栗朵'[n % 2]))],
  [/^nav\/(\d{1,3})\.png$/, (n) => png(() => roundIcon(ICON, hsl(hue(n), 70, 55), glyphNames[n % glyphNames.length]))],
  ...ACCOUNT_PATTERNS.map(([pattern, draw]): [RegExp, (n: number) => Picture] => [pattern, (n) => png(() => draw(n))]),
]

/** The picture of a name under the asset host, or null: only these names exist. */
export function pictureFor(name: string, settings: PictureSettings): Picture | null {
  // Own names only: "constructor" or "__proto__" are no pictures.
  if (Object.hasOwn(FIXED, name)) return FIXED[name](settings)
  for (const [pattern, make] of PATTERNS) {
    const match = pattern.exec(name)
    if (match) return make(Number(match[1]))
  }
  return null
}

export const FIXED_PICTURES = Object.keys(FIXED)

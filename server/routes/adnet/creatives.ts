/**
 * The development ad network's rewarded videos: drawn animations (SVG with SMIL) that run for the ad's
 * length, so that a person trying the sign-in tasks sees something move while the countdown runs.
 */

interface Creative {
  /** Two gradient stops of the background. */
  from: string
  to: string
  title: string
  lines: [string, string, string]
  cta: string
}

const CREATIVES: readonly Creative[] = [
  { from: '#ff6a3d', to: '#e4393c', title: '栗朵商城 · 春日上新', lines: ['当季好物 每日上新', '栗钻栗分 抵扣更省', '下单即享 顺丰包邮'], cta: '立即逛逛' },
  { from: '#7b5cff', to: '#2a7bf6', title: '栗团 · 好友拼着买', lines: ['三人成团 价格更低', '邀请好友 一起拼', '成团即发 售后无忧'], cta: '去拼团' },
  { from: '#14b8a6', to: '#0e7c66', title: '签到领话费', lines: ['每天签到 领话费券', '连签五天 再送一元', '看完视频 完成任务'], cta: '天天来签到' },
]

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The drawn ad `n` (any number picks one), running `seconds` long before it rests on its last frame. */
export function creativeSvg(n: number, seconds: number): string {
  const c = CREATIVES[((n % CREATIVES.length) + CREATIVES.length) % CREATIVES.length]!
  const d = Math.max(1, seconds)
  const third = d / 3
  // Each line comes in at its third of the ad and stays.
  const lines = c.lines.map((line, i) => `
    <text x="375" y="${700 + i * 110}" font-size="56" text-anchor="middle" fill="#fff" opacity="0">${escapeXml(line)}
      <animate attributeName="opacity" from="0" to="1" begin="${(i * third + 0.3).toFixed(2)}s" dur="0.8s" fill="freeze"/>
      <animateTransform attributeName="transform" type="translate" from="0 40" to="0 0" begin="${(i * third + 0.3).toFixed(2)}s" dur="0.8s" fill="freeze"/>
    </text>`).join('')
  const bubbles = Array.from({ length: 9 }, (_, i) => {
    const x = 60 + ((i * 173) % 640)
    const r = 18 + ((i * 37) % 46)
    const period = 5 + (i % 4) * 1.7
    return `<circle cx="${x}" cy="1400" r="${r}" fill="#fff" opacity="0.16">
      <animate attributeName="cy" values="1400;-80" dur="${period.toFixed(1)}s" begin="${(i * 0.7).toFixed(1)}s" repeatCount="indefinite"/>
    </circle>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" preserveAspectRatio="xMidYMid slice" font-family="PingFang SC, Microsoft YaHei, WenQuanYi Micro Hei, sans-serif">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  ${bubbles}
  <g transform="translate(375 380)">
    <circle r="150" fill="#fff" opacity="0.18">
      <animate attributeName="r" values="140;170;140" dur="2.4s" repeatCount="indefinite"/>
    </circle>
    <path d="M0 -92c18 24 78 60 78 120a78 60 0 0 1-156 0c0-60 60-96 78-120z" fill="#fff">
      <animateTransform attributeName="transform" type="rotate" values="-8;8;-8" dur="3s" repeatCount="indefinite"/>
    </path>
  </g>
  <text x="375" y="620" font-size="64" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(c.title)}</text>
  ${lines}
  <g opacity="0">
    <animate attributeName="opacity" from="0" to="1" begin="${Math.max(0, d - 2).toFixed(2)}s" dur="0.6s" fill="freeze"/>
    <rect x="205" y="1060" width="340" height="100" rx="50" fill="#fff"/>
    <text x="375" y="1126" font-size="44" font-weight="700" text-anchor="middle" fill="${c.to}">${escapeXml(c.cta)}</text>
  </g>
  <rect x="0" y="1326" width="0" height="8" fill="#fff" opacity="0.8">
    <animate attributeName="width" from="0" to="750" dur="${d}s" fill="freeze"/>
  </rect>
</svg>`
}

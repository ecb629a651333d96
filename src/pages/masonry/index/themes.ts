/** The card backgrounds a pack's `diyCss` may name; each is a gradient of `themes.css`. */
export const PACK_THEMES = [
  'air', 'amnesia', 'autumn', 'backToAlaska', 'blackSands', 'blueHour', 'cashemere', 'comet', 'cosmos', 'darkAmber',
  'deepFocus', 'dementor', 'earlyMorning', 'escape', 'flamingo', 'flash', 'flashlight', 'floatingDream', 'fullMoon',
  'goldenLeaf', 'graphite', 'greyConnection', 'greyHound', 'hiddenGems', 'icarus', 'ice', 'jupiter', 'milkyWay', 'mirror',
  'nearLight', 'nightSmoothie', 'northKingdom', 'prelude', 'returnToAir', 'saltAndPepper', 'silverLake', 'silverStone',
  'silverSurfer', 'theBridge', 'theCapsule', 'tranquility', 'tribute', 'twinPeaks', 'underTheEarth', 'unicorn',
  'whiteNoise', 'wolverine', 'youngForest',
] as const

export type PackTheme = (typeof PACK_THEMES)[number]

const known = new Set<string>(PACK_THEMES)

/** The class that paints a card on its theme; none for a name the app does not know, which leaves it plain. */
export const themeClass = (diyCss: unknown): string | undefined =>
  typeof diyCss === 'string' && known.has(diyCss) ? `pack-theme--${diyCss}` : undefined

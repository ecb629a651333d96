// Keeps of Vant's icon font and icon style sheet only the icons the app can show.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-fA-F]+)"\}/g
const QUOTED_WORD = /["'`]([a-z0-9-]+)["'`]/g

/** Each icon of the style sheet: its name and the character its font draws it with. */
export function iconCharacters(css: string): Map<string, string> {
  const icons = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(ICON_RULE)) icons.set(name!, String.fromCodePoint(Number.parseInt(hex!, 16)))
  return icons
}

/**
 * The icons whose names stand quoted in `sources`: the app names its icons in its templates and
 * scripts, Vant in its components' defaults ("arrow-left", "success" …). A name put together at run
 * time would be missed, and the app builds none.
 */
export function iconsNamed(sources: Iterable<string>, icons: ReadonlyMap<string, string>): Set<string> {
  const named = new Set<string>()
  for (const source of sources) {
    for (const [, word] of source.matchAll(QUOTED_WORD)) {
      if (icons.has(word!)) named.add(word!)
    }
  }
  return named
}

/** The style sheet without the rules of icons not in `kept`. */
export function keepIconRules(css: string, kept: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
}

/** The font with only the glyphs of the `kept` icons, as WOFF2. */
export async function subsetIconFont(font: Buffer, icons: ReadonlyMap<string, string>, kept: ReadonlySet<string>): Promise<Buffer> {
  const text = [...kept].map((name) => icons.get(name) ?? '').join('')
  return subsetFont(font, text, { targetFormat: 'woff2' })
}

/** Every file under `dir` whose name matches `pattern`. */
export function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** The text of the app's own sources and of Vant's components, where icon names stand. */
export function iconSources(root: string): string[] {
  return [
    ...filesUnder(join(root, 'src'), /\.(?:vue|ts)$/),
    ...filesUnder(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/),
  ].map((file) => readFileSync(file, 'utf8'))
}

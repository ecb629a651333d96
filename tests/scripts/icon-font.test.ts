import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconCharacters, iconsNamed, iconSources, keepIconRules, subsetIconFont } from '../../scripts/icon-font'

const SHEET = '.van-icon{font:14px/1 vant-icon}.van-icon-like:before{content:"\\e6a1"}.van-icon-like-o:before{content:"\\e6a2"}.van-icon-cross:before{content:"\\F000"}.van-badge{top:0}'

describe('keeping only the icons the app names', () => {
  it('should read each icon\'s name and character from the style sheet', () => {
    expect([...iconCharacters(SHEET)]).toEqual([['like', '\u{e6a1}'], ['like-o', '\u{e6a2}'], ['cross', '\u{f000}']])
  })

  it.each<[string, string[], string[]]>([
    ['names in any quotes', ['<van-icon name="like" />', "icon: 'cross'", 'const n = `like-o`'], ['like', 'cross', 'like-o']],
    ['a word outside quotes, or only part of a quoted text', ['like cross', '"like it"', "'cross-o'"], []],
    ['a quoted word that is no icon', ['"success"'], []],
  ])('should find %s', (_case, sources, named) => {
    expect([...iconsNamed(sources, iconCharacters(SHEET))].sort()).toEqual([...named].sort())
  })

  it('should drop the rules of the other icons and leave the rest of the sheet', () => {
    expect(keepIconRules(SHEET, new Set(['like-o']))).toBe('.van-icon{font:14px/1 vant-icon}.van-icon-like-o:before{content:"\\e6a2"}.van-badge{top:0}')
  })

  it('should find the icons the app names and those Vant\'s own components name', () => {
    const named = iconsNamed(iconSources(join(import.meta.dirname, '..', '..')), iconCharacters(readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')))
    // the empty cart's icon, the navigation bar's back arrow, a ticked checkbox
    for (const name of ['shopping-cart-o', 'arrow-left', 'success']) expect(named).toContain(name)
  })

  it('should write a smaller WOFF2 font, larger for more icons', async () => {
    const sheet = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(sheet)![1]!, 'base64')
    const icons = iconCharacters(sheet)
    const one = await subsetIconFont(font, icons, new Set(['like']))
    const three = await subsetIconFont(font, icons, new Set(['like', 'cross', 'search']))
    expect(one.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(one.length).toBeLessThan(three.length)
    expect(three.length).toBeLessThan(font.length / 4)
  })
})

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '~/shell/routes'
import { loadedRefreshScroller, loadedScreenView, loadScreenModel, loadScreenView, prefetchScreen, screenFiles } from '~/shell/screens'

const SRC = join(import.meta.dirname, '../../src')

describe('screen files', () => {
  it('should load screens from route files only, never from a screen\'s helpers or parts', () => {
    const routes = new Set(ROUTES.map(r => r.path))
    const strays = screenFiles().filter(file => !routes.has(file.replace(/\.(ts|vue)$/, '')))
    expect(strays).toEqual([])
  })

  it('should know every route file there is', () => {
    const onDisk = ROUTES.flatMap(r => [`${r.path}.ts`, `${r.path}.vue`]).filter(file => existsSync(join(SRC, file)))
    expect(screenFiles().sort()).toEqual(onDisk.sort())
  })

  it.each(['pages/classify/search/highlight', 'pages/nowhere/index'])('should find no screen model for %s', async (path) => {
    expect(await loadScreenModel(path)).toBeUndefined()
  })

  it('should load the model of a route on demand', async () => {
    expect(typeof await loadScreenModel('pages/classify/search')).toBe('function')
  })
})

describe('views fetched with their screen', () => {
  it('should have the view in once the model has loaded, for mounting without a wait', async () => {
    expect(loadedScreenView('pages/about/index')).toBeUndefined()
    await loadScreenModel('pages/about/index')
    expect(loadedScreenView('pages/about/index')).toBe(await loadScreenView('pages/about/index'))
    expect(loadedScreenView('pages/about/index')).toBeDefined()
  })

  it('should have the pull-down wrapper in once the model of a route with pull-down refresh has loaded', async () => {
    await loadScreenModel('pages/shop/cart')
    expect(loadedRefreshScroller()).toBeDefined()
  })

  it('should have the entry view at once', () => {
    expect(loadedScreenView('pages/home/index')).toBeDefined()
  })

  it('should settle a prefetch of a route without files', async () => {
    await expect(prefetchScreen('pages/nowhere/index')).resolves.toBeUndefined()
  })
})

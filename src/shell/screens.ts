import type { Component } from 'vue'
import { findRoute } from './routes'
import type { ScreenFactory } from './screen'

type ScreenModule = { default: ScreenFactory | Component }

// The entry screen (its whole folder) ships with the first chunk; every other screen is fetched when first opened.
const ENTRY = 'pages/home/index'
const entryModel = import.meta.glob<{ default: ScreenFactory }>('../pages/home/index.ts', { eager: true })
const entryView = import.meta.glob<{ default: Component }>('../pages/home/index.vue', { eager: true })

// Only the route files are split off: a screen's helpers and parts travel in its own chunk.
// Globs take literals only, so the routes are spelled out here; a test holds them to the route table.
const routeFiles = import.meta.glob<ScreenModule>([
  '../pages/{signin,tuan,masonry,user}/index.{ts,vue}',
  '../pages/auth/{login,findpwd,register}.{ts,vue}',
  '../pages/user/{info,setting,auth}.{ts,vue}',
  '../pages/user/order/{index,detail}.{ts,vue}',
  '../pages/user/address/{index,edit/index}.{ts,vue}',
  '../pages/user/friend/{index,tjr,invite}.{ts,vue}',
  '../pages/user/balance/{index,transfer/index,transfer/cash,reward}.{ts,vue}',
  '../pages/user/{grade/index,grade/stockholder,tuan/index,collection/index}.{ts,vue}',
  '../pages/classify/{search,index}.{ts,vue}',
  '../pages/shop/{cart,buy}.{ts,vue}',
  '../pages/product/{index,detail/index}.{ts,vue}',
  '../pages/{tuan/detail,webview,telrecharge,telrecharge/logs,masonry/logs,fellow}/index.{ts,vue}',
  '../pages/signin/{logs,reward/index}.{ts,vue}',
  '../pages/about/{index,protocol,agreement,policy,suc,fail}.{ts,vue}',
])

const key = (path: string, ext: 'ts' | 'vue') => `../${path}.${ext}`

// What has arrived, kept so that a screen opened again (or prefetched) is built without waiting on a task.
const models = new Map<string, ScreenFactory>()
const views = new Map<string, Component>()

async function fetchModel(path: string): Promise<ScreenFactory | undefined> {
  const load = routeFiles[key(path, 'ts')]
  if (!load)
    return undefined
  const model = (await load()).default as ScreenFactory
  models.set(path, model)
  return model
}

async function fetchView(path: string): Promise<Component | undefined> {
  const load = routeFiles[key(path, 'vue')]
  if (!load)
    return undefined
  const view = (await load()).default as Component
  views.set(path, view)
  return view
}

let refreshScroller: Promise<Component> | undefined
let refreshScrollerLoaded: Component | undefined

/** The pull-down wrapper, fetched with the first screen that has pull-down refresh rather than with the app. */
export function loadRefreshScroller(): Promise<Component> {
  return refreshScroller ??= import('./RefreshScroller.vue').then((m) => {
    refreshScrollerLoaded = m.default as Component
    return refreshScrollerLoaded
  }, (error: unknown) => {
    refreshScroller = undefined
    throw error
  })
}

/** The pull-down wrapper when it is already in, for mounting without a wait. */
export const loadedRefreshScroller = (): Component | undefined => refreshScrollerLoaded

/** The files the screens are loaded from, as "pages/…/name.ts" or ".vue". */
export const screenFiles = (): string[] =>
  [...Object.keys(entryModel), ...Object.keys(entryView), ...Object.keys(routeFiles)].map(file => file.replace(/^\.\.\//, ''))

/**
 * The screen model of a route; undefined while the route has no model file. Resolves once the view
 * is in too, so the screen mounts with its view in one go; a view that fails is left to `loadScreenView`.
 */
export async function loadScreenModel(path: string): Promise<ScreenFactory | undefined> {
  if (path === ENTRY)
    return entryModel[key(path, 'ts')]?.default
  const [model] = await Promise.all([
    models.get(path) ?? fetchModel(path),
    views.has(path) ? undefined : fetchView(path).catch(() => undefined),
    findRoute(path)?.pullDownRefresh ? loadRefreshScroller().catch(() => undefined) : undefined,
  ])
  return model
}

/** The view of a route; undefined while the route has no view file. */
export async function loadScreenView(path: string): Promise<Component | undefined> {
  return loadedScreenView(path) ?? fetchView(path)
}

/** The view of a route when it is already in, for mounting without a wait. */
export function loadedScreenView(path: string): Component | undefined {
  return path === ENTRY ? entryView[key(path, 'vue')]?.default : views.get(path)
}

/** Fetches a screen's code ahead of its opening; a failure is left for the opening to report. */
export function prefetchScreen(path: string): Promise<void> {
  return loadScreenModel(path).then(() => undefined, () => undefined)
}

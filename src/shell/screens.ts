import type { Component } from 'vue'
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

/** The files the screens are loaded from, as "pages/…/name.ts" or ".vue". */
export const screenFiles = (): string[] =>
  [...Object.keys(entryModel), ...Object.keys(entryView), ...Object.keys(routeFiles)].map(file => file.replace(/^\.\.\//, ''))

/** The screen model of a route; undefined while the route has no model file. */
export async function loadScreenModel(path: string): Promise<ScreenFactory | undefined> {
  if (path === ENTRY)
    return entryModel[key(path, 'ts')]?.default
  // Start fetching the view alongside, so it is ready when the screen mounts.
  void routeFiles[key(path, 'vue')]?.().catch(() => undefined)
  const load = routeFiles[key(path, 'ts')]
  return load ? (await load()).default as ScreenFactory : undefined
}

/** The view of a route; undefined while the route has no view file. */
export async function loadScreenView(path: string): Promise<Component | undefined> {
  if (path === ENTRY)
    return entryView[key(path, 'vue')]?.default
  const load = routeFiles[key(path, 'vue')]
  return load ? (await load()).default as Component : undefined
}

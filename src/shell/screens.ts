import type { Component } from 'vue'
import type { ScreenFactory } from './screen'

type ModelModule = { default: ScreenFactory }
type ViewModule = { default: Component }

// The entry screen (its whole folder) ships with the first chunk; every other screen is fetched when first opened.
const ENTRY = 'pages/home/index'
const entryModels = import.meta.glob<ModelModule>('../pages/home/index.ts', { eager: true })
const entryViews = import.meta.glob<ViewModule>('../pages/home/index.vue', { eager: true })
const models = import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/home/**', '!**/*.d.ts'])
const views = import.meta.glob<ViewModule>(['../pages/**/*.vue', '!../pages/home/**'])

const key = (path: string, ext: 'ts' | 'vue') => `../${path}.${ext}`

/** The screen model of a route; undefined while the route has no model file. */
export async function loadScreenModel(path: string): Promise<ScreenFactory | undefined> {
  if (path === ENTRY)
    return entryModels[key(path, 'ts')]?.default
  // Start fetching the view alongside, so it is ready when the screen mounts.
  void views[key(path, 'vue')]?.().catch(() => undefined)
  const load = models[key(path, 'ts')]
  return load ? (await load()).default : undefined
}

/** The view of a route; undefined while the route has no view file. */
export async function loadScreenView(path: string): Promise<Component | undefined> {
  if (path === ENTRY)
    return entryViews[key(path, 'vue')]?.default
  const load = views[key(path, 'vue')]
  return load ? (await load()).default : undefined
}

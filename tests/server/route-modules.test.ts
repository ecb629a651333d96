/*
 * Compares the layout of the source tree with the endpoint paths written in it, without starting a
 * server. Paths are picked out of the files as text, turned into a module name, and matched with
 * the folder or file they stand in. Mismatches are collected into lists that must be empty, so a
 * failure names all of them at once.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../../server/config'
import { API_ROUTES, DEVELOPMENT_ROUTES } from '../../server/routes/index'

// An endpoint `api/<Area>/<Controller>/<Action>` belongs to the module `<area>/<controller>`; `api/<Area>/<Action>` to `<area>`.
const moduleOf = (path: string): string => {
  // Drops the leading 'api' and the action: 'api/User/Records/PagedList' gives 'user/records', and
  // 'api/home/SigninTasks' gives 'home'.
  const parts = path.replace(/^\//, '').split('/').slice(1, -1)
  return parts.map(p => p.toLowerCase()).join('/')
}

const filesUnder = (dir: string): string[] => readdirSync(dir, { recursive: true, encoding: 'utf8' })
  .filter(name => name.endsWith('.ts')).map(name => join(dir, name))

/**
 * Finds a path only when the quotes hold nothing else. One with a query string or a `${}` part
 * doesn't match and goes unchecked.
 */
const endpointsIn = (file: string): string[] =>
  [...readFileSync(file, 'utf8').matchAll(/['`]\/?(api\/[\w/]+)['`]/g)].map(m => m[1]!)

const routesDir = join(repoRoot, 'server/routes')
const apiDir = join(repoRoot, 'src/api')

describe('route modules', () => {
  it('should register every folder of routes that has an index, and nothing else', () => {
    const folders = filesUnder(routesDir)
      .filter(file => file.endsWith('/index.ts') && file !== join(routesDir, 'index.ts'))
      .map(file => relative(routesDir, file).replace(/\/index\.ts$/, ''))
      // A module's own parts may have folders of their own; only the outermost index is the module.
      .filter((folder, _, all) => !all.some(other => other !== folder && folder.startsWith(`${other}/`)))
    // Both sides are sorted because neither order matters. A module registered in both tables
    // would appear twice and fail.
    expect([...Object.keys(API_ROUTES), ...Object.keys(DEVELOPMENT_ROUTES)].sort()).toEqual(folders.sort())
  })

  it('should serve each endpoint from the folder named after its module', () => {
    const misplaced = filesUnder(routesDir).flatMap(file => endpointsIn(file)
      .filter(path => !relative(routesDir, file).startsWith(`${moduleOf(path)}/`))
      .map(path => `${path} in ${relative(routesDir, file)}`))
    expect(misplaced).toEqual([])
  })

  it('should call each endpoint from the app module named after its module, which the server has', () => {
    const calls = filesUnder(apiDir).flatMap(file => endpointsIn(file).map(path => ({ path, file: relative(apiDir, file) })))
    // The app keeps one file per module, so the match is exact, while a server module may spread
    // over a folder.
    expect(calls.filter(c => c.file !== `${moduleOf(c.path)}.ts`).map(c => `${c.path} in ${c.file}`)).toEqual([])
    expect(calls.filter(c => !(moduleOf(c.path) in API_ROUTES)).map(c => c.path)).toEqual([])
  })
})

/*
 * Guards the split between contract and routes by reading the source files as text: request
 * schemas live in the contract module named after their route module, and route code builds none
 * itself. Both tests collect offending paths and expect an empty list, so a failure names the
 * files to move.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../../server/config'
import { API_ROUTES } from '../../server/routes/index'

const filesUnder = (dir: string): string[] => readdirSync(dir, { recursive: true, encoding: 'utf8' })
  .filter(name => name.endsWith('.ts')).map(name => join(dir, name))

const contractDir = join(repoRoot, 'contract')
const routesDir = join(repoRoot, 'server/routes')
// A schema, not a function that makes one.
const REQUEST_SCHEMA = /export const \w+(Query|Body) = (?!\()/

describe('contract modules', () => {
  it('should hold the request schemas of a route module in the module named after it', () => {
    const misplaced = filesUnder(contractDir)
      .filter(file => REQUEST_SCHEMA.test(readFileSync(file, 'utf8')))
      .map(file => relative(contractDir, file).replace(/\.ts$/, ''))
      .filter(module => !(module in API_ROUTES))
    expect(misplaced).toEqual([])
  })

  it('should leave the API routes no request schema of their own', () => {
    // Each key of API_ROUTES must also be a directory under server/routes, because listing a
    // missing one throws.
    const builders = Object.keys(API_ROUTES)
      .flatMap(module => filesUnder(join(routesDir, module)))
      .filter(file => /import\s*\{[^}]*\bType\b[^}]*\}\s*from\s*'@sinclair\/typebox'/.test(readFileSync(file, 'utf8')))
      .map(file => relative(routesDir, file))
    expect(builders).toEqual([])
  })
})

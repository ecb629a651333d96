/*
 * Runs the project's own ESLint configuration over short snippets to check which code may touch
 * browser globals or import the browser's platform. Each case pairs a snippet with a path, and the
 * path decides which rules apply to it. boundaryProblems lints the pair and keeps only the
 * messages of the boundary rules, so other lint findings in a snippet do not disturb a case.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Two levels up from tests/lint is the project root. ESLint looks for its configuration from there
 * and resolves the relative snippet paths against it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })
/**
 * The last two rules do the same kind of work for different places: the app's refusals below come
 * from the plain import rule, the server's from the TypeScript one, which can let type imports
 * pass.
 */
const BOUNDARY_RULES = ['no-restricted-globals', 'no-restricted-imports', '@typescript-eslint/no-restricted-imports']

/** What the boundary rules say of `code` written at `path`, as "rule: message". */
async function boundaryProblems(path: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at that path, so no such file has to exist. One text gives
  // one result.
  const [result] = await eslint.lintText(code, { filePath: path })
  // A message that belongs to no rule has a null ruleId, which the first test drops before the
  // lookup in the list.
  return result!.messages.filter(m => m.ruleId && BOUNDARY_RULES.includes(m.ruleId)).map(m => `${m.ruleId}: ${m.message}`)
}

/**
 * Wraps the script in a whole component, template included, so that a .vue path gets text its
 * parser can read.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <div />\n</template>\n`

describe('the platform boundary in lint', () => {
  it.each([
    ['a screen model that sets the page title', 'src/pages/shop/cart.ts', 'export const setTitle = (title: string) => { document.title = title }\n', 'document'],
    ['a shell module waiting for a frame', 'src/shell/frames.ts', 'export const frame = () => new Promise(resolve => requestAnimationFrame(resolve))\n', 'requestAnimationFrame'],
    ['a view that watches its elements itself', 'src/components/Spot.vue', vue('const observer = new IntersectionObserver(() => {})\nobserver.disconnect()'), 'IntersectionObserver'],
    ['a rule reading paint timings', 'src/lib/paints.ts', 'export const watchPaints = () => new PerformanceObserver(() => {})\n', 'PerformanceObserver'],
    ['a store reaching the browser through the global object', 'src/store/title.ts', 'export const title = () => (globalThis as { document?: { title: string } }).document?.title\n', 'globalThis'],
    ['the shell view reading a media query', 'src/App.vue', vue('defineExpose({ still: matchMedia(\'(prefers-reduced-motion: reduce)\').matches })'), 'matchMedia'],
    ['the shared contract', 'contract/page.ts', 'export const here = () => window.location.href\n', 'window'],
  ])('should refuse %s', async (_case, path, code, global) => {
    // Matches only the start of the message, so the advice that follows it can be reworded freely.
    // Other boundary messages may stand beside it.
    expect(await boundaryProblems(path, code)).toContainEqual(expect.stringMatching(new RegExp(`^no-restricted-globals: Unexpected use of '${global}'`)))
  })

  it.each([
    ['by its alias', 'src/shell/start.ts', 'import { whenIdle } from \'~/platform/web/idle\'\nexport const later = whenIdle\n'],
    ['by a relative path', 'src/shell/start.ts', 'import { nextTask } from \'../platform/web/tasks\'\nexport const later = nextTask\n'],
  ])('should refuse the browser\'s platform imported into the app %s', async (_case, path, code) => {
    // Here the list must hold exactly one message, so an import reported by both import rules
    // would fail the case.
    expect(await boundaryProblems(path, code)).toEqual([expect.stringMatching(/^no-restricted-imports: .*Reach the device through the platform/)])
  })

  // The last row shows that the rule goes by scope, not by spelling: its document is a parameter,
  // so reading document.title does not reach the global.
  it.each([
    ['the start, which installs the browser\'s platform', 'src/main.ts', 'document.title = \'栗朵商城\'\nrequestAnimationFrame(() => {})\n'],
    ['the browser\'s platform itself', 'src/platform/web/frames.ts', 'export const frame = (run: () => void) => requestAnimationFrame(run)\nexport const page = () => document.body\n'],
    ['a screen model\'s own variable named like a browser global', 'src/pages/about/index.ts', 'export const titleOf = (document: { title: string }) => document.title\n'],
  ])('should find nothing wrong in %s', async (_case, path, code) => {
    expect(await boundaryProblems(path, code)).toEqual([])
  })

  it('should keep the server off the app\'s run-time code, but not off its record types', async () => {
    // A value import remains in the running code, which ties the server to the app's module. The
    // type import below is erased at compile time and leaves no such tie.
    const values = 'import { PRIMED_REPLIES_ID } from \'../src/platform/web/primed\'\nexport const id = PRIMED_REPLIES_ID\n'
    const types = 'import type { CartLine } from \'../../src/api/mall/shopcart\'\nexport type Line = CartLine\n'
    expect(await boundaryProblems('server/app-page.ts', values)).toEqual([expect.stringMatching(/^@typescript-eslint\/no-restricted-imports: .*contract\//)])
    expect(await boundaryProblems('server/db/cart.ts', types)).toEqual([])
  })
})

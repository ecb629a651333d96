// npm run bench: builds the app, starts the mall over a fresh database and measures it, side by side.
// It asserts nothing: it prints one table and writes bench/results.json.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium'
import { launchBrowser } from './browser'
import { buildApp, repoRoot } from './build'
import { bundleSkipped, measureBundle } from './bundle'
import { interactionSkipped, measureInteraction } from './interaction'
import { DEEP_LINK_DEVTOOLS_TARGETS, DEEP_LINK_TARGETS, HOME_TARGETS, type LighthousePage, lighthouseSkipped, measureLighthouse } from './lighthouse'
import { measureMachine } from './machine'
import { fillCart, type RunningMall, startMall } from './mall'
import { measureMemory, memorySkipped } from './memory'
import { type Figure, reason, renderTable, writeResults } from './report'
import { measureServer, serverSkipped } from './server-load'

/**
 * The server part's ShopCart/PagedList check wants exactly 200 records in one reply; with a
 * smaller cart that endpoint is reported as short instead of being loaded.
 */
const CART_LINES = 200

type Part = { figures: Figure[], details: unknown }

/**
 * Taken once as the module loads: the log's elapsed seconds and the results' startedAt and seconds
 * all count from here.
 */
const started = Date.now()
const log = (text: string) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`)

/**
 * Puts a backslash before each character with a meaning in a pattern, so that text matches
 * literally: "a.jpg" becomes "a\.jpg" and no longer matches "axjpg".
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** BENCH_ONLY=lighthouse,server … runs only the parts named (while working on one of them); BENCH_PAGES narrows Lighthouse's pages. */
const only = process.env.BENCH_ONLY?.split(',').map((p) => p.trim()).filter(Boolean)
/**
 * Names must match the first argument of part() exactly. With BENCH_ONLY unset every part is
 * wanted; set but blank, it gives an empty list, which wants none.
 */
const wanted = (name: string) => !only || only.includes(name)

/** Runs one part; a part that throws or overruns leaves its targeted figures marked n/a. */
async function part(name: string, minutes: number, skipped: (why: string) => Figure[], run: () => Promise<Part>): Promise<Part> {
  if (!wanted(name)) return { figures: skipped('not asked for'), details: null }
  log(`${name} …`)
  let timer: NodeJS.Timeout | undefined
  // Rejects once the limit is up, 3 minutes being 180,000 ms. It only ends the waiting: the run
  // itself is not cancelled and may go on working beside the parts that follow.
  const overrun = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`stopped after ${minutes} min`)), minutes * 60_000) })
  try {
    // The await matters: returning the bare promise would let a rejection pass the catch below,
    // and would clear the timer before the part had finished.
    return await Promise.race([run(), overrun])
  } catch (error) {
    log(`${name} failed: ${reason(error)}`)
    return { figures: skipped(reason(error)), details: { error: reason(error) } }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Gives an empty string when the command fails, so that a missing git or repository costs the
 * results their commit, not the whole run.
 */
const git = (...args: string[]) => {
  try {
    return execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

/**
 * The steps run strictly one after another, so that the parts do not load the machine at the same
 * time. A failure inside part() costs only that part's figures; one outside it, such as a refused
 * login, still cleans up but leaves no table and no results file.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lido-bench-'))
  const distDir = join(work, 'dist')
  const figures: Figure[] = []
  const details: Record<string, unknown> = {}
  // The order of these calls is the order of the sections in the table.
  const add = (key: string, p: Part) => {
    figures.push(...p.figures)
    details[key] = p.details
  }
  // Declared outside the try so that the cleanup can reach whatever had been started when an error
  // came.
  let mall: RunningMall | undefined
  let browser: Browser | undefined
  const processors = cpus()
  const environment: Record<string, string> = { node: process.version, cpus: `${processors.length} × ${processors[0]?.model ?? 'unknown'}` }
  try {
    log('building the app in production mode …')
    const built = await buildApp(distDir)
    details.build = built
    if (!built.ok) log(`the build failed; the browser parts are not measured:\n${built.log}`)
    // Both the condition and the explanation: empty means the app is there, any other text becomes
    // the note of the skipped figures.
    const noApp = built.ok ? '' : 'the app did not build'

    add('bundle', noApp ? { figures: bundleSkipped(noApp), details: null } : await part('bundle', 1, bundleSkipped, async () => measureBundle(distDir)))

    log('starting the mall server over a fresh database …')
    // Started even after a failed build, since the server part asks for no browser and reports a
    // missing page by itself.
    mall = await startMall(join(work, 'mall.db'), distDir)
    const login = await mall.client.login()
    if (login.statusCode !== 200) throw new Error(`the demo member cannot log in: ${login.info}`)
    const lines = await fillCart(mall.client, CART_LINES)
    details.cartLines = lines
    log(`server at ${mall.origin}, demo member's cart holds ${lines} lines`)
    const firstProduct = (await mall.client.plain<{ id: number }[]>('get', 'api/Mall/Products/PagedList', { keyword: '', PageIndex: 1, PageSize: 1, status: -99 })).data?.[0]?.id ?? 1

    let chromium: string | undefined
    // Without a Chromium the run goes on and only the browser parts are skipped. The path is
    // assigned before the version is asked for, so a failure of that second call loses just the
    // environment entry.
    try {
      chromium = findChromium()
      environment.chromium = execFileSync(chromium, ['--version'], { encoding: 'utf8' }).trim()
    } catch (error) {
      log(reason(error))
    }
    const noBrowser = noApp || (chromium ? '' : 'no Chromium found')
    const origin = mall.origin
    const token = mall.client.token

    const detailLink = `#/pages/product/detail/index?id=${firstProduct}`
    // The gallery's first picture, or the same picture shown over the splash while the app's script came
    // (gone from the page by the end of the run, so known by its address).
    const picture = (await mall.client.plain<{ arr_annexs: { url: string }[] }>('get', 'api/Mall/Products/GetDetail', { id: firstProduct })).data?.arr_annexs[0]?.url
    // The closing class ends the address at its query or quote: for "/a.jpg" it matches
    // src="/a.jpg?w=750" but not src="/a.jpg.webp". Without a known picture only the gallery's
    // class is looked for.
    const productPicture = { name: "the product's picture", pattern: picture ? new RegExp(`gallery__image|src="[^"]*${escapeRegExp(picture)}[?"]`) : /gallery__image/ }
    const pages: LighthousePage[] = [
      { name: 'home', path: '#/pages/home/index', targets: HOME_TARGETS, pictures: true, accessibility: true },
      // A member sees no invitation popup, whose picture is the visitor's largest paint.
      { name: 'home (member)', path: '#/pages/home/index', token },
      { name: 'detail by deep link', path: detailLink, targets: DEEP_LINK_TARGETS, lcpElement: productPicture, accessibility: true },
      { name: 'list by deep link', path: '#/pages/product/index', targets: DEEP_LINK_TARGETS, pictures: true },
      { name: 'detail by deep link, DevTools throttling', path: detailLink, targets: DEEP_LINK_DEVTOOLS_TARGETS, devtools: true, lcpElement: productPicture },
      // The same real waiting for the other first screens, shown beside the model's figures.
      { name: 'home (member), DevTools throttling', path: '#/pages/home/index', token, devtools: true },
      { name: 'list by deep link, DevTools throttling', path: '#/pages/product/index', devtools: true },
      { name: 'cart', path: '#/pages/shop/cart', token, accessibility: true },
      { name: 'me', path: '#/pages/user/index', token, accessibility: true },
    ]
    // BENCH_PAGES=detail,list … runs only the pages whose names hold one of the words.
    const pageWords = process.env.BENCH_PAGES?.split(',').map((w) => w.trim()).filter(Boolean)
    // The filter's result is spread into the arguments before splice empties the array, so the
    // pages are narrowed in place. The word "detail" keeps both detail pages, with and without
    // DevTools throttling.
    if (pageWords) pages.splice(0, pages.length, ...pages.filter((p) => pageWords.some((w) => p.name.includes(w))))
    const lighthouseMissing = (why: string) => lighthouseSkipped(why, pages)
    add('lighthouse', noBrowser ? { figures: lighthouseMissing(noBrowser), details: null } : await part('lighthouse', 12, lighthouseMissing, () => measureLighthouse(chromium!, origin, pages)))

    // Launched only after Lighthouse is done, and shared by the interaction and memory parts. When
    // neither is wanted it stays undefined, and part() returns before using it.
    if (!noBrowser && (wanted('interaction') || wanted('memory'))) browser = await launchBrowser(chromium!)
    const machine: Figure[] = []
    // Measured again after the memory part, so that a change in the machine's speed during the run
    // shows. Both figures are held back to stand together at the end of the table.
    if (browser) machine.push(await measureMachine(browser, 'before the interaction part'))
    add('interaction', noBrowser ? { figures: interactionSkipped(noBrowser), details: null } : await part('interaction', 3, interactionSkipped, () => measureInteraction(browser!, origin, token)))
    // A const keeps the narrowed type inside the callback, where the reassignable variable could
    // be undefined again to the compiler.
    const running = mall
    add('server', await part('server', 2, serverSkipped, () => measureServer(running)))
    add('memory', noBrowser ? { figures: memorySkipped(noBrowser), details: null } : await part('memory', 3, memorySkipped, () => measureMemory(browser!, origin, token)))
    if (browser) machine.push(await measureMachine(browser, 'after the memory part'))
    figures.push(...machine)
  } finally {
    // Clients first, then the server, then the directory with its database and build. Failures to
    // close are swallowed so that the later steps still run and an earlier error is not replaced.
    await browser?.close().catch(() => undefined)
    await mall?.stop().catch(() => undefined)
    rmSync(work, { recursive: true, force: true })
  }

  console.log(`\n${renderTable(figures)}`)
  const out = join(repoRoot, 'bench', 'results.json')
  writeResults(out, {
    startedAt: new Date(started).toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    commit: git('rev-parse', '--short', 'HEAD') + (git('status', '--porcelain', '--untracked-files=no') ? ' (with local changes)' : ''),
    environment,
    figures,
    details,
  })
  log('figures written to bench/results.json')
}

// A part stopped for overrunning may still hold a browser or a socket: leave once the table is out.
main().then(() => process.exit(0), (error: unknown) => {
  console.error(error)
  // Only an error that escapes main gives status 1; missed targets and skipped parts still end
  // with 0.
  process.exit(1)
})

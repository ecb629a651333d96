/*
 * Starts a server on a small built page of its own and reads the security headers of real replies,
 * then calls the two policy helpers directly for cases the page does not hold. The expected hashes
 * are computed here from the served text, so the policy is compared with what a browser would
 * hash. One server and one temporary folder serve all the tests; the folder has to be filled
 * before the server starts and is removed after it closes.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes } from '../../../server/plugins/security-headers'
import { startServer, type TestServer } from '../helpers'

/**
 * Kept apart from the page because the hash covers exactly the text between the style tags; one
 * more space would give another hash.
 */
const SPLASH = '#splash { display: flex; }'
const PAGE = `<!doctype html><html><head><style>${SPLASH}</style></head><body><div id="app"></div></body></html>`

let s: TestServer
let dist: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lido-dist-'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  s = await startServer({ distDir: dist })
})
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Turns a policy into a map from directive to its values: "default-src 'self'; img-src data:
 * blob:" gives default-src one value and img-src two. A missing header gives no named directive,
 * so the lookups return undefined and the expectations fail.
 */
const policyOf = (header: string | null) =>
  new Map((header ?? '').split(';').map(d => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]))

describe('security headers', () => {
  it('should give the app page a policy of its own origin, with the hashes of its own inline style and scripts only', async () => {
    const res = await fetch(`${s.url}/`)
    const policy = policyOf(res.headers.get('content-security-policy'))
    const page = await res.text()
    // The page's own scripts (a shared link's early call) run; the replies' data block is no script.
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(m => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
    // PAGE holds no script, so whatever is found was added while serving. Without this check an
    // empty list would let the next comparison pass on 'self' alone.
    expect(scripts.length).toBeGreaterThan(0)
    expect(page).toContain('type="application/json"')
    expect(policy.get('script-src')).toEqual(["'self'", ...scripts])
    expect(policy.get('style-src-elem')).toEqual(["'self'", `'sha256-${createHash('sha256').update(SPLASH).digest('base64')}'`])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'")
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('referrer-policy')).toBe('same-origin')
  })

  // Refusals and unknown addresses are in the table because the header has to be on those replies
  // too, not only on successful ones.
  it.each([
    ['the app page', '/'],
    ['an API reply', '/api/home/GetIndexData'],
    ['a refusal', '/api/User/Home/GetUInfo'],
    ['a picture of the picture host', '/assets/team/logo.png'],
    ['an unknown address', '/nowhere'],
  ])('should keep the browser from sniffing %s', async (_case, path) => {
    expect((await fetch(`${s.url}${path}`)).headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('should hash inline scripts only: neither a data block nor a script with its own source', () => {
    const page = '<script type="application/json" id="d">{"a":1}</script><script type="module" src="/e.js"></script><script>go()</script>'
    expect(inlineScriptHashes(page)).toEqual([`'sha256-${createHash('sha256').update('go()').digest('base64')}'`])
  })

  it('should let in the configured picture and upload hosts, and no other', () => {
    const policy = contentSecurityPolicy({
      assetBaseUrl: 'https://img.example.com/assets/', groupStepImageBaseUrl: '/assets/tuan/', uploadUrl: 'https://up.example.com/api/Oss/Aliyun',
    }, [])
    // Hosts are cut to their origin, so the /assets/ path is gone. The group step address is a
    // mere path and adds nothing beyond 'self', and the picture host is absent from connectSrc
    // below.
    expect(policy.imgSrc).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com', 'https://up.example.com'])
    expect(policy.connectSrc).toEqual(["'self'", 'blob:', 'https://up.example.com'])
  })
})

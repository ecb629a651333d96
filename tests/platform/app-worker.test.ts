// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_MANIFEST_PATH, APP_WORKER_PATH } from '../../contract/app-shell'
import { installAppWorker } from '~/platform/web/app-worker'
import { webNetwork } from '~/platform/web/network'

const manifestLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map(l => l.getAttribute('href'))
/**
 * The double has nothing but `register`, hence the cast through `unknown`.
 */
const container = (register: () => Promise<unknown>) => ({ register: vi.fn(register) }) as unknown as ServiceWorkerContainer & { register: ReturnType<typeof vi.fn> }

// The manifest link lives in the shared document head and would otherwise be found by the next
// test.
afterEach(() => { document.head.innerHTML = '' })

describe('installing the app\'s worker', () => {
  it('should link the manifest once and register the worker for the whole app, always asked of the server', async () => {
    const workers = container(async () => ({}))
    installAppWorker(document, workers)
    // The second call finds the link in place and must not add another.
    installAppWorker(document, workers)
    expect(manifestLinks()).toEqual([APP_MANIFEST_PATH])
    // With `updateViaCache` set to "none" the browser bypasses its HTTP cache when it checks the
    // worker for updates, so a new release is not held back by a cached script.
    expect(workers.register).toHaveBeenCalledWith(APP_WORKER_PATH, { scope: '/', updateViaCache: 'none' })
  })

  it('should leave the app running where the browser refuses the worker or has none', async () => {
    const refusing = container(() => Promise.reject(new DOMException('insecure', 'SecurityError')))
    expect(() => installAppWorker(document, refusing)).not.toThrow()
    // Gives the rejected registration a turn to be handled; left unhandled, it would fail the test
    // run.
    await Promise.resolve()
    installAppWorker(document, undefined)
    expect(manifestLinks()).toEqual([APP_MANIFEST_PATH])
  })
})

describe('the browser\'s network status', () => {
  it('should tell each going offline and coming back until told to stop', () => {
    const heard: boolean[] = []
    const stop = webNetwork.onChange(online => heard.push(online))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // Sent after `stop`, so a listener still attached would add a third entry.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false, true])
  })
})

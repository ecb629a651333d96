// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebImages, WebSystem } from '~/platform/web'

describe('the browser\'s wish for less motion', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['asks for less motion', true, true],
    ['does not', false, false],
  ])('should be read from the media query when the member %s', (_case, matches, reduced) => {
    const asked: string[] = []
    // Records the query as well as answering it, since a wrong query would get the same answer
    // from this stub.
    vi.stubGlobal('matchMedia', (query: string) => {
      asked.push(query)
      return { matches }
    })
    expect(new WebSystem().reducedMotion).toBe(reduced)
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)'])
  })

  it('should mean full motion where the browser has no media queries', () => {
    // The global is there but undefined, so calling it unchecked would throw; the answer falls
    // back to false.
    vi.stubGlobal('matchMedia', undefined)
    expect(new WebSystem().reducedMotion).toBe(false)
  })
})

describe('a picture fetched ahead', () => {
  it('should be asked for at once and decoded, a failure left to where it shows', async () => {
    const made: HTMLImageElement[] = []
    // An ordinary function and not an arrow, because `this` has to be the picture that decode was
    // called on.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      made.push(this)
      // Nobody awaits the fetch, so fetchAhead must catch this itself; Vitest fails a run on an
      // unhandled rejection.
      return Promise.reject(new Error('offline'))
    })
    new WebImages().fetchAhead('/assets/my/img_invite_3x.png')
    await Promise.resolve()
    // Reads the attribute because the src property would give the address resolved against the
    // page.
    expect(made.map(picture => picture.getAttribute('src'))).toEqual(['/assets/my/img_invite_3x.png'])
    decode.mockRestore()
  })
})

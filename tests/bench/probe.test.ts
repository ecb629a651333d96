import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { pageCall } from '../../bench/probe'

// What tsx makes of a named inner function: a call of a helper that a page does not have.
function named(a: number, b: { label: string }): string {
  // @ts-expect-error the helper exists only in the code tsx compiles
  const inner = __name(function inner() { return `${b.label}:${a * 2}` }, 'inner') as () => string
  return inner()
}

describe('a call of a bench function in a page', () => {
  it('runs in a bare context, with the helper tsx leaves in compiled functions', () => {
    expect(runInNewContext(pageCall(named, 21, { label: 'x' }))).toBe('x:42')
  })

  it('hands over text that would break out of a string unchanged', () => {
    const echo = (text: string) => text
    const awkward = `"); throw new Error("no"); ("\n'`
    expect(runInNewContext(pageCall(echo, awkward))).toBe(awkward)
  })
})

import { describe, expect, it } from 'vitest'
import createFailScreen from '~/pages/about/fail'

describe('the failure page', () => {
  it.each([
    [{ msg: '库存不足，请稍后再试' }, '库存不足，请稍后再试'],
    [{}, undefined],
    [{ msg: '' }, undefined],
  ])('should describe %j as %j', (query, msg) => {
    const screen = createFailScreen()
    screen.onLoad(query)
    expect(screen.state.msg).toBe(msg)
  })
})

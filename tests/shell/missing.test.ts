import { describe, expect, it } from 'vitest'
import { usePlatformDoubles } from '~/platform/memory'
import { createMissingScreen } from '~/shell/missing'
import { screenContext } from '../pages/screen-context'

describe('a screen with nothing of its own to show', () => {
  it.each([
    ['unknown', '您访问的页面不存在或已下线'],
    ['unloaded', '页面加载失败，请检查网络后重试'],
  ] as const)('should say why for %s, and lead home', (reason, text) => {
    const { nav } = usePlatformDoubles()
    const screen = createMissingScreen(screenContext('pages/nowhere'), reason)
    expect(screen.text).toBe(text)
    screen.goHome()
    // A tab switch rather than a push, so the missing screen is not left beneath the home.
    expect(nav.last).toEqual({ kind: 'switchTab', url: '/pages/home/index' })
  })
})

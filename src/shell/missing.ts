import { ENTRY_URL } from './routes'
import type { ScreenContext } from './screen'

/** Why a screen has nothing of its own to show: its address names no screen, or its code could not come. */
export type MissingReason = 'unknown' | 'unloaded'

export const MISSING_TEXT: Record<MissingReason, string> = {
  unknown: '您访问的页面不存在或已下线',
  unloaded: '页面加载失败，请检查网络后重试',
}

/** The model of a screen with nothing of its own to show: it says why, and leads home. */
export function createMissingScreen(ctx: ScreenContext, reason: MissingReason) {
  return {
    text: MISSING_TEXT[reason],
    goHome: () => ctx.platform.nav.switchTab(ENTRY_URL),
  }
}

export type MissingScreen = ReturnType<typeof createMissingScreen>

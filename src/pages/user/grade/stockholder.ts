import { GetStockholder } from '~/api/user/home'
import type { ScreenContext } from '~/shell/screen'
import { createLadderScreen } from './shared/ladder'

/** "分红股东等级": only the member's own level carries the current-level mark. */
export default (ctx: ScreenContext) => createLadderScreen(ctx, { load: GetStockholder, marks: 'held', figures: ['sxfratio'] })

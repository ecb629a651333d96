import { GetGrade } from '~/api/user/home'
import type { ScreenContext } from '~/shell/screen'
import { createLadderScreen } from './shared/ladder'

/** "我的等级": every grade the member has reached carries the current-level mark. */
export default (ctx: ScreenContext) => createLadderScreen(ctx, { load: GetGrade, marks: 'reached', figures: ['ratio', 'sxfratio'] })

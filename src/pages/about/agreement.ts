import { PAGE_BLOCK } from '~/api/cms'
import type { ScreenContext } from '~/shell/screen'
import { createPageBlockScreen } from './page-block'

export default (ctx: ScreenContext) => createPageBlockScreen(ctx, PAGE_BLOCK.agreement)

/*
 * Opens the shared page-block screen on the block whose id is `PAGE_BLOCK.protocol`.
 */
import { PAGE_BLOCK } from '~/api/cms/pageblock'
import type { ScreenContext } from '~/shell/screen'
import { createPageBlockScreen } from './shared/page-block'

export default (ctx: ScreenContext) => createPageBlockScreen(ctx, PAGE_BLOCK.protocol)

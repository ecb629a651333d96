import { reactive } from 'vue'
import type { FavouriteRecord } from '~/api/user/membercollects'
import { PagedList } from '~/api/user/membercollects'
import type { ProductSummary } from '~/api/mall/products'
import { productUrl } from '~/components/ld-product/cards'
import { dealColumns } from '~/components/ld-product/columns'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { createPagedQuery, loadSinglePage } from '~/lib/paging'
import type { ScreenContext } from '~/shell/screen'

export const FAVOURITES_PAGE_SIZE = 120
export const EMPTY_FAVOURITES_TEXT = '你还未添加任何收藏~'

/** A favourite in the shape the product card draws. */
export const favouriteCard = (f: FavouriteRecord): ProductSummary => ({
  id: f.productId, img: f.cover, name: f.name, payNum: f.payNum,
  price: f.price, lznum: f.lznum, lbnum: f.lbnum, lqnum: f.lqnum, yenum: f.yenum ?? 0, oldprice: f.oldprice,
})

export default function createFavouritesScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const query = createPagedQuery(FAVOURITES_PAGE_SIZE)
  const state = reactive({ load: 'idle' as LoadState, favourites: [] as FavouriteRecord[] })

  async function onLoad(): Promise<void> {
    const page = await trackLoad(state, () => loadSinglePage(PagedList, query))
    if (page.ok) state.favourites = page.records
    else showToast(platform, page.reply.info)
  }

  return {
    state,
    onLoad,
    /** First, third, … on the left; second, fourth, … on the right. */
    columns: () => dealColumns(state.favourites),
    openProduct: (favourite: FavouriteRecord) => nav.push(productUrl(favourite.productId)),
    goShopping: () => nav.push('/pages/classify/index'),
  }
}

export type FavouritesScreen = ReturnType<typeof createFavouritesScreen>

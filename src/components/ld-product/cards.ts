import { shallowReactive } from 'vue'
import { GetRecommends, type ProductSummary } from '~/api/mall/products'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { showToast } from '~/lib/feedback'
import { createPagedQuery, loadSinglePage } from '~/lib/paging'
import type { Platform } from '~/platform'

export const CARD_PAGE_SIZE = 120

export const productUrl = (id: number | string) => `/pages/product/detail/index?id=${id}`

/** The newest products as cards: one page of 120, loaded once per life of the host screen. */
export function createProductCards(platform: Platform) {
  const query = createPagedQuery(CARD_PAGE_SIZE)
  // Shallow: the records are only read, and deep proxies over 120 of them cost every card.
  const state = shallowReactive({ load: 'loading' as LoadState, products: [] as readonly ProductSummary[] })

  async function load(): Promise<void> {
    const page = await trackLoad(state, () => loadSinglePage(GetRecommends, query))
    if (page.ok) state.products = page.records
    else showToast(platform, page.reply.info)
  }

  return {
    state,
    load,
    openProduct: (product: Pick<ProductSummary, 'id'>) => platform.nav.push(productUrl(product.id)),
  }
}

export type ProductCards = ReturnType<typeof createProductCards>

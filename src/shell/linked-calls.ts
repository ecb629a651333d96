import { GetDetail, GetPagedList } from '~/api/mall/products'
import type { LinkedScreen } from '~/lib/linked-screens'
import { createPagedQuery } from '~/lib/paging'
import { findRoute } from './routes'
import type { Query } from './screen'
import { parseUrl } from './url'

/** The product list's page size, as its screen asks for a page; a test holds the two to the same call. */
export const LIST_PAGE_SIZE = 40

/**
 * The call a shared link's screen makes first on load, by route. A link to one of them asks for it as
 * the app starts, while the screen's code is still on its way; the screen's own call then takes the
 * reply. Each must be the screen's call exactly, or it is only a wasted request.
 */
export const LINKED_FIRST_CALLS: Readonly<Record<LinkedScreen, (query: Query) => unknown>> = {
  'pages/product/detail/index': query => GetDetail({ id: query.id ?? '' }),
  'pages/product/index': (query) => {
    const list = createPagedQuery(LIST_PAGE_SIZE, { categoryId: 0 as number | string, typeId: 0 as number | string })
    if (query.categoryId) list.categoryId = query.categoryId
    if (query.typeId) list.typeId = query.typeId
    return GetPagedList(list)
  },
}

/** The first call of the screen a screen url names, ready to be made; undefined for the other screens. */
export function linkedFirstCall(url: string): (() => unknown) | undefined {
  if (!url) return undefined
  const target = parseUrl(url)
  const route = findRoute(target.path)
  const call = route && Object.hasOwn(LINKED_FIRST_CALLS, route.path) ? LINKED_FIRST_CALLS[route.path as LinkedScreen] : undefined
  return call && (() => call(target.query))
}

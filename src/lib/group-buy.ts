/** The 栗团 tab: the group-buy offers. */
export const GROUP_BUY_TAB = '/pages/tuan/index'

/** The member's own group buys, where a paid or settled group buy ends. */
export const MY_GROUP_BUYS = '/pages/user/tuan/index'

/** The detail of a group-buy offer, from the offers, the category screen and the member's group buys. */
export const offerUrl = (id: number | string): string => `/pages/tuan/detail/index?id=${id}`

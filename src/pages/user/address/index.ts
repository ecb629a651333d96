import { reactive } from 'vue'
import type { AddressRecord } from '~/api/user/memberaddress'
import { GetAddressList } from '~/api/user/memberaddress'
import { showToast } from '~/lib/feedback'
import { type LoadState, trackLoad } from '~/lib/load-state'
import { isSuccess } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'

/** The list's mode: choosing an address for checkout, or managing the book. */
export const CHOOSE_MODE = 'buyshop'

export default function createAddressListScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const mode = { ids: '', cmd: '', productId: '0' as string | number }
  const state = reactive({ load: 'idle' as LoadState, addresses: [] as AddressRecord[] })
  const choosing = () => mode.cmd === CHOOSE_MODE

  async function onShow(): Promise<void> {
    // Loaded only by a reply: a call that brought none must not say the book is empty.
    const reply = await trackLoad(state, GetAddressList)
    if (isSuccess(reply)) state.addresses = Array.isArray(reply.data) ? reply.data : []
    else showToast(platform, reply.info)
  }

  /** In choose mode the address opens a fresh checkout for the same purchase. */
  function chooseForCheckout(address: AddressRecord): boolean {
    if (!choosing() || !(Number(address.id) > 0)) return false
    nav.push(`/pages/shop/buy?productId=${mode.productId}&ids=${mode.ids}&addressId=${address.id}`)
    return true
  }

  return {
    state,
    onLoad(params: Query): void {
      mode.ids = params.ids ?? ''
      mode.cmd = params.cmd ?? ''
      mode.productId = params.productId ?? 0
    },
    onShow,
    tapAddress: (address: AddressRecord) => { chooseForCheckout(address) },
    editAddress: (address: AddressRecord) => {
      if (!chooseForCheckout(address)) nav.push(`/pages/user/address/edit/index?id=${address.id}`)
    },
    addAddress: () => nav.push('/pages/user/address/edit/index?id=0'),
    isChoosing: choosing,
  }
}

export type AddressListScreen = ReturnType<typeof createAddressListScreen>

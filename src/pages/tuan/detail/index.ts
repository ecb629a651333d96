/*
 * Runs the screen of one group-buy offer: it loads the offer, shows the groups still forming, and
 * takes an order that starts or joins one. Loading keeps the offer id, fetches the detail and
 * copies its payment names and groups into reactive state, while showing the screen refreshes the
 * groups alone. An order goes from startOrder straight to placeOrder, or first through the payment
 * chooser and, where the method needs it, the password prompt. These steps share one order object,
 * so each writes its fields before placeOrder sends it.
 */
import { computed, reactive } from 'vue'
import type { OrderSubmission } from '~/api/user/cashier'
import { SubmitOrder } from '~/api/user/cashier'
import type { GroupBuyDetail, OngoingGroup } from '~/api/user/menberpintuans'
import { GetDetail, GetIngsDetail } from '~/api/user/menberpintuans'
import { detailScreenState, useDetailScreen } from '~/components/detail/detail-screen'
import { config } from '~/config'
import { useDetailHeader } from '~/lib/detail-header'
import { showToast } from '~/lib/feedback'
import { GROUP_BUY_TAB, MY_GROUP_BUYS } from '~/lib/group-buy'
import { normalizeRichText } from '~/lib/normalize-rich-text'
import { isSuccess } from '~/lib/paging'
import { PaymentHandoff } from '~/lib/payment-handoff'
import { isRecord } from '../../../../contract/json'
import { sanitizeHtml } from '~/lib/richtext'
import type { Query, ScreenContext } from '~/shell/screen'

export const POSTER_CAPTION = '栗朵宇宙'
export const OFFER_UNAVAILABLE = '拼团商品不存在或已下架'
export const OFFER_NO_REPLY = '拼团信息加载失败，请稍后再试'
/** A reply that asks for a payment no provider here can take: said, rather than nothing happening. */
export const NO_PROVIDER = '暂不支持该支付方式，请选择其他支付方式'

export const GROUP_RULES = ['1.全民拼团，所有用户都可直接参团或开团；', '2.拼团成功，指开团在规定时间内达到规定成团人数；'] as const

/** The four steps of a group buy, with their pictures under the group-step picture folder, and the arrow between. */
export const GROUP_STEPS = [
  { text: '团长开团', image: 'img_opengroup_3x.png' },
  { text: '邀请好友', image: 'img_invitefriends_3x.png' },
  { text: '拼团成功', image: 'img_spellgroupsuccess_3x.png' },
  { text: '等待结果', image: 'img_tosend_3x.png' },
].map((step) => ({ ...step, image: config.groupStepImageBaseUrl + step.image }))
export const STEP_ARROW = `${config.groupStepImageBaseUrl}img_arrow_3x.png`

/** The group-buy order as the screen starts it; each attempt fills the offer, the group and the way to pay. */
export function newGroupOrder(): OrderSubmission {
  // A new object on each call, so two screens never share the products array or a typed password.
  return {
    remarks: '', uphone: '', uname: '', type: 2, total: 0, pintuanId: 0, tuanId: 0, address: '', dkje: 0, runenv: '', name: '',
    ispaypwd: false, paytype: 1, paypwd: '', products: [],
  }
}

/** A detail reply's data as the screen draws it: none without an offer; missing lists as empty ones. */
function usableDetail(data: unknown): GroupBuyDetail | undefined {
  // Both the data and its tuan must be objects; otherwise the reply counts as having no offer.
  if (!isRecord(data) || !isRecord(data.tuan)) return undefined
  // Anything but an array becomes an empty list, so later map calls and index lookups need no
  // check of their own.
  const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value as T[] : [])
  return {
    tuan: data.tuan as unknown as GroupBuyDetail['tuan'],
    arr_annexs: list(data.arr_annexs),
    pays: list(data.pays),
    ismpay: data.ismpay === true,
    ings: list(data.ings),
  }
}

export default function createGroupBuyDetailScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav } = platform
  const header = useDetailHeader(platform, { backTab: GROUP_BUY_TAB })

  const state = reactive({
    ...detailScreenState(platform),
    detail: undefined as GroupBuyDetail | undefined,
    ings: [] as OngoingGroup[],
    payNames: [] as string[],
    chooserOpen: false,
    /** The method picked in the open chooser; -1 for none yet. */
    payIndex: -1,
    passwordOpen: false,
    rulesOpen: false,
    submitting: false,
  })
  const order = reactive(newGroupOrder())
  // Stays 0 until onLoad reads a usable id, and reloadIngs asks for nothing while it is 0.
  let offerId = 0

  const tuan = computed(() => state.detail?.tuan)
  const bannerUrls = computed(() => state.detail?.arr_annexs.map((a) => a.url) ?? [])
  const descriptionHtml = computed(() => sanitizeHtml(tuan.value?.info))
  const detailScreen = useDetailScreen(platform, state, {
    // Passed as a function because the detail is still undefined during setup; a plain value would
    // stay the empty list.
    bannerUrls: () => bannerUrls.value,
    poster: {
      subject: () => {
        // Undefined until the offer has loaded, so there is no poster subject before then.
        const offer = tuan.value
        // The list price as the product detail passes it: the offer has none.
        return offer && { cover: offer.cover, title: offer.name, price: offer.price, listPrice: '', caption: POSTER_CAPTION }
      },
      onShared: () => showToast(platform, '分享成功~', 'success'),
    },
  })
  const { later } = detailScreen

  async function loadDetail(): Promise<void> {
    const detail = await detailScreen.loadRecord(() => GetDetail({ id: offerId }), usableDetail, { unavailable: OFFER_UNAVAILABLE, noReply: OFFER_NO_REPLY })
    if (!detail) return
    // Rewritten before the detail enters state, so descriptionHtml sanitizes the normalized text;
    // a missing description becomes an empty string.
    detail.tuan.info = normalizeRichText(detail.tuan.info ?? '')
    state.detail = detail
    state.payNames = detail.pays.map((p) => p.name)
    state.ings = detail.ings
  }

  async function reloadIngs(): Promise<void> {
    if (!offerId) return
    const reply = await GetIngsDetail({ id: offerId })
    // A refused or malformed refresh keeps the groups already shown and raises no message.
    if (isSuccess(reply) && Array.isArray(reply.data)) state.ings = reply.data
  }

  function onLoad(query: Query): Promise<void> {
    // A missing or non-numeric id gives NaN or 0, and both end as 0.
    offerId = Number(query.id) || 0
    later(() => header.measure(), 0)
    return loadDetail()
  }

  function onShow(): Promise<void> {
    state.visible = true
    // Returning to the screen drops the typed password and closes both payment sheets, so the
    // member begins the payment steps again.
    order.paypwd = ''
    state.passwordOpen = false
    state.chooserOpen = false
    return reloadIngs()
  }

  async function placeOrder(): Promise<void> {
    const offer = tuan.value
    if (!offer || state.submitting) return
    void platform.feedback.toast({ title: '正在创建订单…请稍后！', icon: 'loading', mask: true })
    order.runenv = 'app'
    // The offer's fields are copied on every attempt, while the group and the way to pay were set
    // by the steps before this call.
    order.pintuanId = offer.id
    order.total = offer.price
    order.name = offer.name
    // Nothing is awaited between the check of this flag and setting it, so two quick taps cannot
    // both submit.
    state.submitting = true
    try {
      const reply = await SubmitOrder(order)
      if (!isSuccess(reply)) return showToast(platform, reply.info)
      // Reached only on success: after a refusal the prompt stays open and the member can correct
      // the password.
      state.passwordOpen = false
      if (!reply.data?.isPay) {
        showToast(platform, '抵扣支付成功。')
        nav.push(MY_GROUP_BUYS)
        return
      }
      // Awaited inside the try, so the flag blocks further orders until the handoff settles.
      if (await PaymentHandoff(reply.data, MY_GROUP_BUYS, platform) === 'none') showToast(platform, NO_PROVIDER)
    } finally {
      state.submitting = false
    }
  }

  /** Starts (group 0) or joins a group: the member picks a way to pay first when the offer asks for it. */
  function startOrder(groupId: number): void {
    if (!state.detail) return
    order.tuanId = groupId
    if (state.detail.ismpay) {
      // Forgets the pick of an earlier opening. Index -1 matches no method, so confirming at once
      // asks for a choice.
      state.payIndex = -1
      state.chooserOpen = true
    } else {
      void placeOrder()
    }
  }

  function confirmPay(): void {
    const method = state.detail?.pays[state.payIndex]
    if (!method) return showToast(platform, '请选择支付方式！')
    state.chooserOpen = false
    // Cleared for every method first; submitPassword alone turns it on, once a password has been
    // typed.
    order.ispaypwd = false
    order.paytype = method.paytype
    if (method.ispaypwd) {
      // Nothing is sent yet: the order waits for submitPassword.
      state.passwordOpen = true
    } else {
      // A password typed for another method is not sent with this one.
      order.paypwd = ''
      void placeOrder()
    }
  }

  function submitPassword(): void {
    if (!order.paypwd) return showToast(platform, '请输入支付密码！')
    order.ispaypwd = true
    void placeOrder()
  }

  return {
    state,
    order,
    header,
    tuan,
    bannerUrls,
    descriptionHtml,
    ...detailScreen.handlers,
    steps: GROUP_STEPS,
    stepArrow: STEP_ARROW,
    rules: GROUP_RULES,
    /** How many members a group still lacks. */
    missing: (group: OngoingGroup): number => Math.max(0, Number(tuan.value?.num ?? 0) - Number(group.hasnum)),

    onLoad,
    onShow,
    onPageScroll: ({ scrollTop }: { scrollTop: number }) => header.onPageScroll(scrollTop),

    goGroupBuys: () => nav.switchTab(GROUP_BUY_TAB),

    startGroup: () => startOrder(0),
    joinGroup: (group: OngoingGroup) => startOrder(group.id),
    pickPay: (index: number) => { state.payIndex = index },
    confirmPay,
    closeChooser: () => { state.chooserOpen = false },
    submitPassword,
    // Closing the prompt leaves the typed text in the order; onShow or choosing a method without a
    // password clears it.
    closePassword: () => { state.passwordOpen = false },
    openRules: () => { state.rulesOpen = true },
    closeRules: () => { state.rulesOpen = false },
  }
}

export type GroupBuyDetailScreen = ReturnType<typeof createGroupBuyDetailScreen>

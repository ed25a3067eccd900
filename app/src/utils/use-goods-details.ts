// The screen logic that the shop's goods details and a member's product detail share: loading
// the goods from the query's id, the navigation bar's opacity, the SKU popup and its
// events, the collection, and the share sheet.
import { computed, ref } from 'vue'
import { addCart } from '@/api/cart'
import { collectGoods } from '@/api/collect'
import { getGoodsDetail, type GoodsDetail } from '@/api/goods'
import { writePrice } from '@/components/sku-popup/selection'
import type { SkuEvent } from '@/components/sku-popup/sku-popup.vue'
import { onLoad, onPageScroll, usePopup } from '@/kit/lifecycle'
import { pushPage } from '@/kit/navigation'
import { rpxToPx } from '@/kit/units'
import { useAppStore } from '@/state/app'
import { settle, useCall } from '@/utils/call'
import { imageUrl } from '@/utils/image'
import { toLogin } from '@/utils/login'
import { GOODS_TYPE } from '#contract/constants'
import {
  BUTTON_TEXTS,
  buyNowUrl,
  chatProduct,
  detailFields,
  navOpacity,
  popupFor,
  SHARED_GOODS_PAGE,
  type GoodsType,
} from './goods-details'

/** how far the page scrolls before the bar is fully white */
const OPAQUE_AFTER_RPX = 500

export function useGoodsDetails(options: { withCart: boolean } = { withCart: true }) {
  const store = useAppStore()
  const isLogin = computed(() => store.isLogin)

  const id = ref('')
  const goodsDetail = ref<GoodsDetail | null>(null)
  const fields = ref<ReturnType<typeof detailFields> | null>(null)
  const goodsType = computed<GoodsType>(() => fields.value?.goodsType ?? GOODS_TYPE.NORMAL)
  const btnText = computed(() => fields.value?.btnText ?? BUTTON_TEXTS[GOODS_TYPE.NORMAL])
  const popupType = ref(0)
  const isGroup = ref(false)
  const foundId = ref<number | undefined>()
  const showSpec = usePopup()
  const showShareBtn = ref(false)
  const showCommission = ref(true)
  const isFirstLoading = ref(true)
  const isNull = ref(false)
  /** the first load did not reach the server */
  const loadFailed = ref(false)
  const percent = ref(0)
  const scrollTop = ref(0)
  const loadedAt = ref(Date.now())

  const posterConfig = computed(() => ({
    avatar: imageUrl(store.userInfo.avatar as string | undefined),
    nickname: String(store.userInfo.nickname ?? ''),
    image: imageUrl(goodsDetail.value?.poster || goodsDetail.value?.image),
    price: goodsDetail.value?.min_price ?? 0,
    marketPrice: goodsDetail.value?.market_price ?? 0,
    name: goodsDetail.value?.name ?? '',
  }))

  /** A countdown's time left in ms, counted from when the goods arrived. */
  const countMs = (seconds: number) => seconds * 1000 - (Date.now() - loadedAt.value)

  async function getGoodsDetailFun() {
    const reply = await settle(getGoodsDetail(id.value))
    isFirstLoading.value = false
    loadFailed.value = !reply && !goodsDetail.value
    if (!reply) return
    if (reply.code !== 1) {
      isNull.value = true
      return
    }
    loadedAt.value = Date.now()
    goodsDetail.value = reply.data
    fields.value = detailFields(reply.data)
    isNull.value = false
  }

  function retry() {
    isFirstLoading.value = true
    void getGoodsDetailFun()
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void getGoodsDetailFun()
  })

  onPageScroll((event) => {
    scrollTop.value = event.scrollTop
    percent.value = navOpacity(event.scrollTop, rpxToPx(OPAQUE_AFTER_RPX))
  })

  function showSpecFun(from: 2 | 3, team?: number) {
    if (!isLogin.value) return toLogin()
    const popup = popupFor(from, goodsType.value, options.withCart)
    popupType.value = popup.popupType
    isGroup.value = popup.isGroup
    foundId.value = team
    showSpec.value = true
  }

  function openShare() {
    if (!isLogin.value) return toLogin()
    showShareBtn.value = true
  }

  function onChangeGoods(event: SkuEvent) {
    if (goodsDetail.value) writePrice(goodsDetail.value, event.detail)
  }

  function onBuy(event: SkuEvent) {
    showSpec.value = false
    pushPage(buyNowUrl(event.detail.id!, event.detail.goodsNum ?? 1, goodsType.value))
  }

  function onConfirm(event: SkuEvent) {
    showSpec.value = false
    pushPage(
      buyNowUrl(event.detail.id!, event.detail.goodsNum ?? 1, GOODS_TYPE.TEAM, foundId.value),
    )
  }

  const cart = useCall(addCart, { showMessage: 'always' })
  async function onAddCart(event: SkuEvent) {
    const reply = await cart.run({
      item_id: event.detail.id!,
      goods_num: event.detail.goodsNum ?? 1,
    })
    if (reply?.code !== 1) return
    showSpec.value = false
    void store.getCartNum()
  }

  const collect = useCall(collectGoods, { showMessage: 'always' })
  async function collectGoodsFun() {
    if (!isLogin.value) return toLogin()
    const goods = goodsDetail.value
    if (!goods) return
    const next = goods.is_collect === 1 ? 0 : 1
    const reply = await collect.run({ goods_id: goods.id, is_collect: next })
    if (reply?.code === 1) goods.is_collect = next
  }

  /** The SKU popup as both screens give it the goods and take its events. */
  const skuPopupProps = computed(() => ({
    show: showSpec.value,
    goods: goodsDetail.value ?? undefined,
    isSeckill: goodsType.value === GOODS_TYPE.SECKILL,
    showAdd: popupType.value === 0 || popupType.value === 1,
    showBuy: popupType.value === 0 || popupType.value === 2,
    showConfirm: popupType.value === 3,
    group: Boolean(isGroup.value),
    redBtnText: btnText.value.red,
    yellowBtnText: btnText.value.yellow,
  }))
  const skuPopupEvents = {
    close: () => (showSpec.value = false),
    buynow: onBuy,
    addcart: onAddCart,
    change: onChangeGoods,
    confirm: onConfirm,
  }

  /** The share sheet: a shared product of either screen opens as the shop's goods details. */
  const sharePopupProps = computed(() => ({
    shareId: id.value,
    pagePath: SHARED_GOODS_PAGE,
    type: 1,
    config: posterConfig.value,
    chatProduct: goodsDetail.value ? chatProduct(goodsDetail.value) : null,
  }))

  function go(userId: number) {
    pushPage(`/pages/company/company?id=${userId}`)
  }

  return {
    store,
    isLogin,
    id,
    goodsDetail,
    fields,
    goodsType,
    btnText,
    showShareBtn,
    showCommission,
    isFirstLoading,
    isNull,
    loadFailed,
    percent,
    scrollTop,
    skuPopupProps,
    skuPopupEvents,
    sharePopupProps,
    countMs,
    getGoodsDetailFun,
    retry,
    showSpecFun,
    openShare,
    collectGoodsFun,
    go,
  }
}

export type GoodsDetails = ReturnType<typeof useGoodsDetails>

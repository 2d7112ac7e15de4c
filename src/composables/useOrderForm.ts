import { computed, ref } from 'vue'
import { address as loadAddress, defaultAddress, regionLine } from '@/api/address'
import {
  buyNowStock, cartStock, createOrder, orderDetail, orderStock, payOrder, postageRule, type OrderCreation,
} from '@/api/order'
import type { AddressDetail } from '@/api/types/address'
import { failureText } from '@/components/order/load-failed/failure'
import { emit, useAppEvent } from '@/common/events'
import { toast, toastFailure, type ApiResult } from '@/common/request'
import { paidRoute, pickAddressRoute } from '@/common/routes/order'
import { go, replace } from '@/common/nav'
import { signedIn } from '@/common/session'
import { writeStored } from '@/common/stored'
import { useBusy } from '@/composables/useBusy'
import { useLatest } from '@/composables/useLatest'
import { withLoading } from '@/composables/useLoading'
import { showLoading, hideLoading, showModal } from '@/platform/feedback'
import { requestPayment, type PaymentProvider } from '@/platform/payment'

// The order form's state and rules. What the form does depends on its mode:
//  - `buyNow`: one line handed over by the specification chooser; creates an order, then pays it;
//  - `cart`: the cart's chosen lines; creates an order from them, then pays it;
//  - `unpaid`: an unpaid order opened from the order list or detail; pays that order;
//  - `created`: the form created its order already (a payment failed or was refused); pays it;
//  - `none`: nothing to order (an unknown route type).
// Each mode's rules are one entry of `MODES`, so a further kind of order form is one more entry.

/** A line handed to the form (by the chooser or the cart), kept as it came. */
export interface OrderLine {
  id?: number | string
  goods_id?: number | string
  goods_name?: string
  picture?: string
  sku_name?: string
  price?: number | string
  num?: number | string
  skuid?: number | string
  active_id?: number | string
  freight?: number | string
  stock?: number | string
}

/** The address as the form shows it; `addr_id` is there for the user's own addresses. */
export interface ShownAddress {
  addr_id: string
  receiver: string
  phone: string
  region: string
  cont: string
}

export type OrderFormMode = 'buyNow' | 'cart' | 'unpaid' | 'created' | 'none'

export const PAY_TYPES = [
  { value: 'alipay', label: '支付宝' },
  { value: 'wxpay', label: '微信' },
  { value: 'balance', label: '余额' },
]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const cents = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The mode a route opens: `orderid` names an unpaid order; otherwise `type` 1 buy-now, 2 cart. */
export function modeOfRoute(query: { type?: string; orderid?: string }): OrderFormMode {
  if (query.orderid !== undefined) return 'unpaid'
  const type = Number(query.type)
  return type === 1 ? 'buyNow' : type === 2 ? 'cart' : type === 3 ? 'unpaid' : type === 4 ? 'created' : 'none'
}

export function useOrderForm() {
  const mode = ref<OrderFormMode>('none')
  const lines = ref<OrderLine[]>([])
  const cartIds = ref('')
  /** The order this form pays (the unpaid order opened, or the one it created). */
  const orderId = ref('')
  const shownAddress = ref<ShownAddress | null>(null)
  const postage = ref(0)
  const basicPostage = ref(0)
  /** The pay price the server named for an existing order, "" until it has. */
  const orderPrice = ref('')
  const notes = ref('')
  const paycode = ref('alipay')
  /** The pay bar waits for a stock check that passed. */
  const canPay = ref(false)
  /** Why the unpaid order could not be shown, while none of it has loaded. */
  const failed = ref('')
  const submitting = useBusy()
  const stockChecks = useLatest()
  const picks = useLatest()

  const rules = () => MODES[mode.value]
  /** An order exists already: its lines and address are its own. */
  const fixed = computed(() => MODES[mode.value].fixed)

  // ---- totals ----------------------------------------------------------------------------------

  const goodsCents = computed(() => lines.value.reduce((s, l) => s + cents(l.price) * (Number(l.num) || 0), 0))
  const belowFree = computed(() => lines.value.length > 0 && goodsCents.value < cents(postage.value))
  const total = computed(() => {
    if (!lines.value.length) return '0.00'
    return ((goodsCents.value + (belowFree.value ? cents(basicPostage.value) : 0)) / 100).toFixed(2)
  })
  const missingForFree = computed(() => ((cents(postage.value) - goodsCents.value) / 100).toFixed(2))
  const payAmount = computed(() => (fixed.value && orderPrice.value !== '' ? orderPrice.value : total.value))

  // ---- the modes -------------------------------------------------------------------------------

  interface ModeRules {
    fixed: boolean
    /** The delivery point check for the shown address; null for a mode that checks nothing. */
    checkStock: (addressid: string) => Promise<ApiResult<true>> | null
    /** What "提交订单" does once the address is there. */
    submit: () => Promise<void>
  }

  const creation = (obj: OrderCreation['obj']): OrderCreation => ({
    obj,
    addr_id: shownAddress.value?.addr_id ?? '',
    order_remark: notes.value,
  })

  const MODES: Record<OrderFormMode, ModeRules> = {
    buyNow: {
      fixed: false,
      checkStock: (addressid) => buyNowStock(addressid, lines.value[0] ?? {}),
      submit: () => {
        const line = lines.value[0] ?? {}
        return create(creation({ act: 'order/orderCreate', active_id: line.active_id ?? 0, goods_id: line.goods_id, goods_num: line.num, sku_id: line.skuid, type: 1 }))
      },
    },
    cart: {
      fixed: false,
      checkStock: (addressid) => cartStock(addressid, cartIds.value),
      submit: () => create(creation({ act: 'cart/setOrder', cart_ids: cartIds.value, type: 2 })),
    },
    unpaid: {
      fixed: true,
      checkStock: () => orderStock(orderId.value),
      submit: () => pay(cartIds.value),
    },
    created: {
      fixed: true,
      checkStock: () => null,
      submit: () => pay(orderId.value),
    },
    none: {
      fixed: false,
      checkStock: () => null,
      submit: async () => hideLoading(),
    },
  }

  // ---- addresses and the stock check -------------------------------------------------------------

  function showCampus(a: AddressDetail, id = ''): ShownAddress {
    return { addr_id: a.addr_id || id, receiver: a.addr_receiver, phone: a.addr_phone, region: regionLine(a), cont: a.addr_cont }
  }

  /** Only the answer to the latest check counts. */
  async function checkStock(): Promise<void> {
    canPay.value = false
    const check = rules().checkStock(shownAddress.value?.addr_id ?? '')
    if (!check) return
    const r = await stockChecks.run(() => check)
    if (!r) return
    if (r.ok) {
      canPay.value = true
      return
    }
    if (r.refused) {
      await showModal({ title: '', content: `${r.msg},去选点其他的商品吧` })
      return
    }
    toast('网络错误', 1000)
  }

  const signedInAtOpening = signedIn()
  if (!signedInAtOpening) toast('您还没有登录', 1000)

  // A pick is shown and checked only once its address has loaded; a refused pick leaves the
  // address (and its check) as they were, so the order goes to the address that was checked.
  useAppEvent('address', async (payload) => {
    if (!signedInAtOpening || fixed.value || submitting.busy.value) return
    const id = text(payload?.addressid)
    const r = await picks.run(() => loadAddress(id))
    if (!r || fixed.value) return
    if (r.ok) {
      shownAddress.value = showCampus(r.data, id)
      void checkStock()
    } else if (r.refused) toastFailure(r)
  })

  function pickAddress(): void {
    if (fixed.value) return
    void go(pickAddressRoute(JSON.stringify(lines.value)))
  }

  // ---- an existing order's detail ----------------------------------------------------------------

  let detail: Promise<boolean> | null = null

  function loadDetail(id: string): Promise<boolean> {
    detail = orderDetail(id).then((r) => {
      hideLoading()
      if (!r.ok) {
        toast(failureText(r))
        if (!lines.value.length) failed.value = failureText(r)
        detail = null
        return false
      }
      failed.value = ''
      const d = r.data
      orderPrice.value = d.order_pay_price
      lines.value = d.goods.map((g) => ({
        goods_id: g.og_goods_id,
        goods_name: g.og_goods_name,
        picture: g.og_goods_thumb,
        sku_name: g.og_goods_spec_val,
        price: g.og_goods_price,
        num: g.og_goods_num,
        freight: d.order_freight,
      }))
      cartIds.value = d.order_id || id
      shownAddress.value = { addr_id: '', receiver: d.addr_receiver, phone: d.addr_phone, region: d.pca_address, cont: d.addr_cont }
      writeStored('goodsinfo', JSON.stringify(lines.value))
      return true
    })
    return detail
  }

  function takeLines(raw: string): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      parsed = null
    }
    const handed = (Array.isArray(parsed) ? parsed : parsed && typeof parsed === 'object' ? [parsed] : []) as OrderLine[]
    lines.value = mode.value === 'buyNow' ? handed.slice(0, 1) : handed
    if (mode.value !== 'buyNow') cartIds.value = lines.value.map((l) => text(l?.id)).join(',')
    writeStored('goodsinfo', JSON.stringify(lines.value))
  }

  function open(query: { type?: string; orderid?: string; goodsinfo?: string }): void {
    mode.value = modeOfRoute(query)
    if (query.orderid !== undefined) orderId.value = query.orderid

    showLoading({ title: '加载中' })
    if (mode.value === 'unpaid') {
      void loadDetail(orderId.value).then((loaded) => {
        if (loaded) void checkStock()
      })
    } else {
      void defaultAddress().then((r) => {
        hideLoading()
        if (fixed.value) return
        if (r.ok) {
          shownAddress.value = showCampus(r.data)
          void checkStock()
        } else if (r.refused) shownAddress.value = null
        else toast('获取地址失败', 1000)
      })
    }

    void postageRule().then((r) => {
      if (r.ok) {
        postage.value = r.data.postage
        basicPostage.value = r.data.basicpostage
      } else if (!r.refused) toast('网络错误', 1000)
    })

    if (query.goodsinfo !== undefined && mode.value !== 'unpaid') takeLines(query.goodsinfo)
  }

  // ---- creation and payment ---------------------------------------------------------------------

  function showResult(price: string): void {
    void replace(paidRoute(price))
  }

  /** After a payment that did not go through, the form shows the created order's own price. */
  function learnOrderPrice(): void {
    if (orderPrice.value !== '' || !orderId.value) return
    void orderDetail(orderId.value).then((r) => {
      if (r.ok && r.data.order_pay_price !== '') orderPrice.value = r.data.order_pay_price
    })
  }

  async function pay(id: string): Promise<void> {
    if (!id) {
      hideLoading()
      return
    }
    const code = paycode.value
    const r = await withLoading(() => payOrder(id, code))
    if (!r.ok) {
      toastFailure(r)
      learnOrderPrice()
      return
    }
    if (code === 'balance') {
      emit('orderChanged', {})
      toast('支付成功', 1000)
      showResult(r.data.paidPrice || payAmount.value)
      return
    }
    const result = await requestPayment({ provider: code as PaymentProvider, orderInfo: r.data.paymentData })
    if (result.ok) {
      emit('orderChanged', {})
      showResult(payAmount.value)
      return
    }
    mode.value = 'created'
    toast('支付失败', 1000)
    learnOrderPrice()
  }

  async function create(c: OrderCreation): Promise<void> {
    const r = await createOrder(c)
    hideLoading()
    if (!r.ok) {
      toastFailure(r)
      return
    }
    if (!r.data.order_id) {
      toast(r.reply.msg || '网络错误', 1000)
      return
    }
    toast('提交订单成功', 1000)
    if (mode.value === 'cart') emit('cart', {})
    emit('orderChanged', {})
    orderId.value = r.data.order_id
    // from now on this form pays the order it created, whatever the payment does
    mode.value = 'created'
    await pay(r.data.order_id)
  }

  function submit(): Promise<void | undefined> {
    return submitting.run(async () => {
      showLoading({ title: '加载中' })
      if (mode.value === 'unpaid' && !(await (detail ?? loadDetail(orderId.value)))) return
      const shown = shownAddress.value
      if (!shown || (!fixed.value && !shown.addr_id)) {
        toast('请先添加地址', 1000)
        return
      }
      await rules().submit()
    })
  }

  return {
    mode,
    lines,
    shownAddress,
    basicPostage,
    notes,
    paycode,
    canPay,
    failed,
    busy: submitting.busy,
    fixed,
    belowFree,
    total,
    missingForFree,
    payAmount,
    open,
    pickAddress,
    submit,
  }
}

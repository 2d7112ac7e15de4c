import { reactive, ref } from 'vue'
import { toast, type ApiResult } from '@/common/request'
import { hideLoading, showLoading } from '@/platform/feedback'

// The lookup side of a specification chooser (shop goods and points goods alike): the SKU of
// the chosen values, its price, stock, name and picture, the quantity, and whether the choice
// can be bought. Only the answer to the latest lookup is applied, so a slow earlier answer
// never puts another combination's SKU under the values now chosen.

export interface SkuRecord {
  price?: number | string
  show_price?: number | string
  stock?: number | string
  sku_name?: string
  sku_id?: number | string
  image?: string
}

export interface SkuChooserOptions {
  /** Asks the server for the SKU of the chosen value ids (the second may be ""). */
  fetchSku: (guize1: string, guize2: string) => Promise<ApiResult<SkuRecord>>
  /** Told after every applied answer whether the choice can be bought. */
  onBuyable?: (buyable: boolean) => void
  /** The picture shown until the first SKU arrives. */
  image?: string
}

/** A money value the server sent that reads as zero (0, "0", "0.00", "" or nothing). */
export function isZeroPrice(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'number') return v === 0 || Number.isNaN(v)
  const t = String(v).trim()
  return t === '' || Number(t) === 0
}

const UNAVAILABLE = '该规格暂时缺货'

export function useSkuChooser(options: SkuChooserOptions) {
  const sku = reactive({
    curprice: 0 as number | string,
    marketprice: 0 as number | string,
    curstock: 0,
    skuname: '',
    skuid: '' as number | string,
    attrimg: options.image ?? '',
    /** Why the chosen values cannot be confirmed ("" while they can). */
    blocked: '',
  })
  const buyNum = ref(1)
  /** A lookup is under way whose answer has not come. */
  const looking = ref(false)

  let latest = 0
  let indicatorUp = false

  function clearSku(reason: string) {
    sku.curprice = 0
    sku.marketprice = 0
    sku.curstock = 0
    sku.skuname = ''
    sku.skuid = ''
    sku.blocked = reason
  }

  function apply(d: SkuRecord) {
    sku.curprice = d.price ?? 0
    sku.marketprice = d.show_price ?? 0
    const stock = Math.max(0, Math.floor(Number(d.stock) || 0))
    sku.curstock = stock
    sku.skuname = d.sku_name ?? ''
    sku.skuid = d.sku_id ?? ''
    if (d.image) sku.attrimg = d.image
    sku.blocked = sku.skuid === '' ? UNAVAILABLE : ''
    if (stock >= 1 && buyNum.value > stock) buyNum.value = stock
  }

  /** Looks the values up; with `indicator` the loading indicator stays up until it answers. */
  async function lookup(guize1: string, guize2: string, indicator = false): Promise<void> {
    const seq = ++latest
    looking.value = true
    if (indicator) {
      showLoading({ title: '加载中' })
      indicatorUp = true
    }
    const r = await options.fetchSku(guize1, guize2)
    if (seq !== latest) return
    looking.value = false
    if (indicatorUp) {
      hideLoading()
      indicatorUp = false
    }
    if (r.ok) {
      apply(r.data ?? {})
      options.onBuyable?.(true)
      if (isZeroPrice(r.data?.price)) options.onBuyable?.(false)
      return
    }
    if (r.refused) {
      const data = r.reply.data
      const unbuyable = (r.reply.status === 0 || r.reply.status === '0') && Array.isArray(data) && data.length === 0
      clearSku(r.msg || UNAVAILABLE)
      if (unbuyable) options.onBuyable?.(false)
      return
    }
    // the values on screen no longer match the SKU shown: nothing can be confirmed until a
    // lookup of them succeeds
    sku.blocked = '网络错误'
    toast('网络错误', 1000)
  }

  /** A quantity the number box reports; only whole numbers above 0 are kept. */
  function change(value: unknown): void {
    const n = Number(value)
    if (Number.isFinite(n) && n > 0) buyNum.value = Math.floor(n)
    else toast('数量设置错误', 300)
  }

  /** Why "确定" cannot act now, or null when it can (an answer still on its way blocks silently). */
  function confirmBlock(): string | null {
    if (looking.value) return ''
    return sku.blocked || (sku.skuid === '' ? UNAVAILABLE : null)
  }

  return { sku, buyNum, looking, lookup, change, confirmBlock }
}

import { reactive, ref } from 'vue'
import { toast } from '@/common/request'
import type { Scalar } from '@/api/types/catalog'
import type { SkuLookup, SkuRecord } from '@/api/types/goods'
import { hideLoading, showLoading } from '@/platform/feedback'
import { useLatest } from './useLatest'

// The lookup side of a specification chooser: the SKU of the chosen values, its price,
// stock, name and picture, the quantity, and whether the choice can be bought. Only the
// answer to the latest lookup is applied, so a slow earlier answer never puts another
// combination's SKU under the values now chosen. A confirmation asked for while a lookup
// runs waits for that lookup and then acts on what it answered.

export interface SkuChooserOptions {
  /** Looks up the SKU of the chosen value ids (the second may be ""). */
  fetchSku: (guize1: string, guize2: string) => Promise<SkuLookup>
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
    curprice: 0 as Scalar,
    marketprice: 0 as Scalar,
    curstock: 0,
    skuname: '',
    skuid: '' as Scalar,
    attrimg: options.image ?? '',
    /** Why the chosen values cannot be confirmed ("" while they can). */
    blocked: '',
  })
  const buyNum = ref(1)
  /** A lookup is under way whose answer has not come. */
  const looking = ref(false)

  const latest = useLatest()
  let indicatorUp = false
  // The newest lookup, from its request to its answer being applied.
  let lastLookup: Promise<void> = Promise.resolve()

  function clearSku(reason: string) {
    sku.curprice = 0
    sku.marketprice = 0
    sku.curstock = 0
    sku.skuname = ''
    sku.skuid = ''
    sku.blocked = reason
  }

  function apply(d: SkuRecord) {
    sku.curprice = d.price
    sku.marketprice = d.show_price
    sku.curstock = d.stock
    sku.skuname = d.sku_name
    sku.skuid = d.sku_id
    if (d.image) sku.attrimg = d.image
    sku.blocked = sku.skuid === '' ? UNAVAILABLE : ''
    if (d.stock >= 1 && buyNum.value > d.stock) buyNum.value = d.stock
  }

  function answered(r: SkuLookup) {
    if (r.kind === 'sku') {
      apply(r.sku)
      options.onBuyable?.(true)
      if (isZeroPrice(r.sku.price)) options.onBuyable?.(false)
      return
    }
    if (r.kind === 'unbuyable' || r.kind === 'refused') {
      clearSku(r.msg || UNAVAILABLE)
      if (r.kind === 'unbuyable') options.onBuyable?.(false)
      return
    }
    // the values on screen no longer match the SKU shown: nothing can be confirmed until a
    // lookup of them succeeds
    sku.blocked = '网络错误'
    toast('网络错误', 1000)
  }

  /** Looks the values up; with `indicator` the loading indicator stays up until it answers. */
  function lookup(guize1: string, guize2: string, indicator = false): Promise<void> {
    const ticket = latest.ticket()
    looking.value = true
    if (indicator) {
      showLoading({ title: '加载中' })
      indicatorUp = true
    }
    const run = options.fetchSku(guize1, guize2).then((r) => {
      if (!ticket.current) return
      looking.value = false
      if (indicatorUp) {
        hideLoading()
        indicatorUp = false
      }
      answered(r)
    })
    lastLookup = run
    return run
  }

  /** Resolves once no lookup is under way (following any started while it waits). */
  async function settled(): Promise<void> {
    let seen: Promise<void>
    do {
      seen = lastLookup
      await seen
    } while (seen !== lastLookup)
  }

  /** A quantity the number box reports; only whole numbers above 0 are kept. */
  function change(value: unknown): void {
    const n = Number(value)
    if (Number.isFinite(n) && n > 0) buyNum.value = Math.floor(n)
    else toast('数量设置错误', 300)
  }

  /**
   * Waits for the lookup under way, then answers why "确定" cannot act on the chosen values,
   * or null when it can.
   */
  async function confirmBlock(): Promise<string | null> {
    await settled()
    return sku.blocked || (sku.skuid === '' ? UNAVAILABLE : null)
  }

  return { sku, buyNum, looking, lookup, change, confirmBlock }
}

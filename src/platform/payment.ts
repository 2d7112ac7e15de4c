import { reactive } from 'vue'
import { registerOverlay } from './overlays'
import { platformSetup } from './setup'
import PaymentSheet from './shell/PaymentSheet.vue'

// In-app payment through Alipay or WeChat Pay, given the server's payment data unchanged. On
// a phone the provider's app takes over; in the browser a sheet stands in for it, where the
// user approves or cancels. Approving hands the same data back to the server's settlement
// (what the provider would do), so the order is really paid; only a settled payment counts
// as success.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The server's payment data, exactly as the server sent it. */
  orderInfo: unknown
}

export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; errMsg: string }

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** What the stand-in sheet shows while a payment waits for the user. */
export const paymentSheet = reactive({
  open: false,
  provider: 'alipay' as PaymentProvider,
  /** The amount in yuan as the payment data names it ("" when it names none). */
  amount: '',
  busy: false,
})

let pending: { req: PaymentRequest; resolve: (r: PaymentResult) => void } | null = null

function amountOf(req: PaymentRequest): string {
  const info = req.orderInfo
  if (req.provider === 'alipay' && typeof info === 'string') {
    const v = new URLSearchParams(info).get('total_amount')
    return v ?? ''
  }
  if (req.provider === 'wxpay' && info && typeof info === 'object') {
    const fee = Number((info as Record<string, unknown>).total_fee)
    return Number.isFinite(fee) ? (fee / 100).toFixed(2) : ''
  }
  return ''
}

function finish(result: PaymentResult): void {
  const p = pending
  pending = null
  paymentSheet.open = false
  paymentSheet.busy = false
  p?.resolve(result)
}

/** The user gives the payment up. */
export function cancelPayment(): void {
  if (!pending || paymentSheet.busy) return
  finish({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
}

/** The user approves: the provider settles the payment with the server. */
export async function approvePayment(): Promise<void> {
  if (!pending || paymentSheet.busy) return
  const { req } = pending
  paymentSheet.busy = true
  const settled = await platformSetup()
    .settlePayment(req)
    .catch((): { ok: false; msg: string } => ({ ok: false, msg: '网络错误' }))
  if (!pending || pending.req !== req) return
  if (settled.ok) finish({ ok: true })
  else finish({ ok: false, cancelled: false, errMsg: `requestPayment:fail ${settled.msg}` })
}

export function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  if (req.provider !== 'alipay' && req.provider !== 'wxpay') {
    return Promise.resolve({ ok: false, cancelled: false, errMsg: 'requestPayment:fail unknown provider' })
  }
  if (req.orderInfo === undefined || req.orderInfo === null || req.orderInfo === '') {
    return Promise.resolve({ ok: false, cancelled: false, errMsg: 'requestPayment:fail no order data' })
  }
  registerOverlay(PaymentSheet)
  // A payment still waiting is given up: only the latest one can be approved.
  if (pending) finish({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
  return new Promise((resolve) => {
    pending = { req, resolve }
    Object.assign(paymentSheet, { open: true, provider: req.provider, amount: amountOf(req), busy: false })
  })
}

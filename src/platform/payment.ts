// The phone's payment service. A browser has none, so this is a stand-in on
// window.vardelloDevice.payment, driven by tests or a developer at the console
// (window.vardelloDeviceInit.payment presets it):
//   result: what the next payment reports: "success"; { errMsg } for a failure (by default
//           the user's cancel, { errMsg: "requestPayment:fail cancel" }); or "unavailable",
//           the service cannot be started at all;
//   requests: every payment started, as { provider, orderInfo }, orderInfo being the order
//           data exactly as the page handed it over.
// No real provider is ever called.
import { device, PAYMENT_CANCEL_TEXT } from './device'

export type PaymentResult = 'success' | 'unavailable' | { errMsg: string }

export interface PaymentRequest { provider: string; orderInfo: unknown }

export interface PaymentStandIn {
  result: PaymentResult
  requests: PaymentRequest[]
}

export interface PaymentInit { result?: PaymentResult }

/** What a payment that did not go through reports. */
export interface PaymentFailure { errMsg: string }

/** Thrown when the service itself cannot start: no payment was begun. */
export class PaymentUnavailable extends Error {
  constructor(readonly errMsg: string) { super(errMsg) }
}

export const PAYMENT_CANCELLED: PaymentFailure = { errMsg: PAYMENT_CANCEL_TEXT }
const UNAVAILABLE = 'requestPayment:fail 支付服务不可用'

function standIn(): PaymentStandIn | null {
  const p = device.payment as PaymentStandIn | undefined
  return p && typeof p === 'object' ? p : null
}

/**
 * Pays a provider's order. Answers when the service reports success; fails with
 * { errMsg } when it reports a failure (the user's cancel included), and with
 * PaymentUnavailable when the service cannot be started.
 */
export async function requestPayment(opts: { provider: string; orderInfo: unknown }): Promise<void> {
  const payment = standIn()
  if (!payment || payment.result === 'unavailable') throw new PaymentUnavailable(UNAVAILABLE)
  payment.requests.push({ provider: opts.provider, orderInfo: opts.orderInfo })
  const r = payment.result
  if (r === 'success') return
  const errMsg = r && typeof r === 'object' && typeof r.errMsg === 'string' ? r.errMsg : PAYMENT_CANCELLED.errMsg
  throw { errMsg } satisfies PaymentFailure
}

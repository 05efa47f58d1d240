// What the login, phone binding, registration, password recovery and change pages share:
// the SMS-code rows' state and their get-code and phone checks, the password pair's check,
// the request that ends its handler when it gets no reply, and the moves after a login.
// Each page keeps its own texts and where it shows them (red line or toast), as it states them.
import { ref } from 'vue'
import { showToast, switchTab } from '@/platform'
import type { Params } from '@/common/ajaxRequest'
import { storeSessionFields } from '@/common/commonUtil'
import { isMobileNumber, isValidPassword } from '@/common/rules'
import { GET_CODE, COUNT_DOWN, useSmsCode } from './useSmsCode'
import { useFocusRequest } from './useFocusRequest'

/** Waits for a page move and tells how it went. */
export async function moved(move: Promise<void>): Promise<void> {
  try {
    await move
    showToast({ title: '页面跳转成功！' })
  } catch {
    showToast({ title: '页面跳转失败', icon: 'none' })
  }
}

/** A granted login (either form): the session fields are stored and the dashboard tab opens. */
export async function landOnDashboard(reply: unknown): Promise<void> {
  storeSessionFields(reply)
  await moved(switchTab({ url: '/pages/index/index' }))
}

/** The reply of a request, or undefined when it got none (the transport has told the manager). */
export async function replyOf(request: Promise<unknown>): Promise<unknown> {
  try {
    return await request
  } catch {
    return undefined
  }
}

// ---- the SMS-code rows ----

/** The keys a page with the phone and code rows holds in its data record. */
export function smsCodeFields() {
  return { tel: '', yzm: '', msgTel: '', telInptfocus: false, getyzmlabel: GET_CODE, yzmStyle: true, seconds: COUNT_DOWN }
}
export type SmsCodeFields = ReturnType<typeof smsCodeFields>

export interface SmsCodeRowsOptions {
  /** what follows the seconds on the button: "s重新获取" on the login pages, "重新获取" elsewhere */
  suffix: string
  /** the code request's path */
  path: string
}

/**
 * The rows' behaviour: `codeRows` is the rows' template ref (the phone field takes the focus
 * `telInptfocus` asks for), `getCode` the button, `telLeft` the phone field's blur.
 */
export function useSmsCodeRows(data: SmsCodeFields, { suffix, path }: SmsCodeRowsOptions) {
  const codeRows = ref<{ focus(): void } | null>(null)
  useFocusRequest(data, 'telInptfocus', codeRows)
  const smsCode = useSmsCode(data, { suffix })

  /**
   * "获取验证码": nothing while the button takes no taps; then the page's own checks (false
   * stops); then the red line is emptied and the code is asked for, a refusal on the red line.
   */
  async function getCode(checked: () => boolean): Promise<void> {
    if (!data.yzmStyle || !checked()) return
    data.msgTel = ''
    await smsCode.request(path, { tel: data.tel, yzm: data.yzm } satisfies Params, (msg) => { data.msgTel = msg })
  }

  /** Leaving the phone field: a number typed that breaks the mobile number rule goes to `bad`. */
  function telLeft(bad: () => void): void {
    if (data.tel !== '' && !isMobileNumber(data.tel)) bad()
  }

  return { codeRows, getCode, telLeft }
}

// ---- the password pair ----

export const MISMATCH = '两次输入的密码不一致'

/**
 * The confirmation check: with `ruleText`, a new password that breaks the password rule gives
 * that text; a confirmation that differs gives "两次输入的密码不一致"; null when it passes.
 */
export function confirmationProblem(password: string, again: string, ruleText?: string): string | null {
  if (ruleText !== undefined && !isValidPassword(password)) return ruleText
  return password === again ? null : MISMATCH
}

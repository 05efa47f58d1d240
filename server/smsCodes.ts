// SMS codes the double "sends": six digits for one phone number and one purpose (login,
// password recovery…), valid 5 minutes, good for one successful use, and dropped after
// five wrong tries. No code is ever logged; the test-control API reads them.
import { randomInt } from 'node:crypto'
import { onReset } from './store'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** a number gets a new code at most this often */
export const RESEND_AFTER_MS = 60 * 1000
const MAX_WRONG = 5

interface Code { code: string; issuedAt: number; wrong: number }

const codes = new Map<string, Code>()
onReset(() => codes.clear())

const key = (purpose: string, tel: string) => `${purpose}\u0000${tel}`

export type IssueResult = { ok: true } | { ok: false; msg: string }

export function issueCode(purpose: string, tel: string, now = Date.now()): IssueResult {
  const last = codes.get(key(purpose, tel))
  if (last && now - last.issuedAt < RESEND_AFTER_MS) return { ok: false, msg: '验证码已发送，请稍后再试' }
  codes.set(key(purpose, tel), { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), issuedAt: now, wrong: 0 })
  return { ok: true }
}

export type CheckResult = 'ok' | 'wrong' | 'none'

function check(purpose: string, tel: string, typed: string, useUp: boolean, now: number): CheckResult {
  const k = key(purpose, tel)
  const c = codes.get(k)
  if (!c || now - c.issuedAt > CODE_LIFETIME_MS) {
    codes.delete(k)
    return 'none'
  }
  if (typed !== c.code) {
    c.wrong += 1
    if (c.wrong >= MAX_WRONG) codes.delete(k)
    return 'wrong'
  }
  if (useUp) codes.delete(k)
  return 'ok'
}

/** Checks a typed code; a right one is used up, a wrong one counts against the code. */
export function checkCode(purpose: string, tel: string, typed: string, now = Date.now()): CheckResult {
  return check(purpose, tel, typed, true, now)
}

/**
 * As checkCode, but a right code is not used up: for a step whose outcome may hand the same
 * code on to the next one (a phone binding refused for want of an account leads to the
 * registration, which sends that code again). Wrong tries count all the same.
 */
export function peekCode(purpose: string, tel: string, typed: string, now = Date.now()): CheckResult {
  return check(purpose, tel, typed, false, now)
}

/** The code waiting for a number (test control only). */
export function pendingCode(purpose: string, tel: string, now = Date.now()): string | null {
  const c = codes.get(key(purpose, tel))
  return c && now - c.issuedAt <= CODE_LIFETIME_MS ? c.code : null
}

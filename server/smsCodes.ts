// SMS codes the double "sends": six digits for one phone number and one purpose (login,
// password recovery…), valid 5 minutes, good for one successful use, and dropped after
// five wrong tries. No code is ever logged; the test-control API reads them.
//
// Guessing is bounded per number and purpose, not per code: wrong tries are counted across
// codes in a sliding window, and once the window holds MAX_WRONG of them every check is
// refused (and no new code is sent) until it has passed. The wait between codes and the
// hourly cap are kept apart from the codes, so that a dropped code does not reset them.
// A number typed with its leading "0" is the same number.
import { randomInt } from 'node:crypto'
import { onReset } from './store'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** a number gets a new code at most this often */
export const RESEND_AFTER_MS = 60 * 1000
/** wrong tries a number may have within WRONG_WINDOW_MS, over all its codes */
export const MAX_WRONG = 5
export const WRONG_WINDOW_MS = 15 * 60 * 1000
/** codes a number gets within an hour */
export const MAX_CODES_PER_HOUR = 5
const HOUR_MS = 60 * 60 * 1000

interface Code { code: string; issuedAt: number }
interface History { issued: number[]; wrong: number[] }

const codes = new Map<string, Code>()
const histories = new Map<string, History>()
onReset(() => {
  codes.clear()
  histories.clear()
})

/** The number as the server keeps it: blanks and the leading "0" taken off. */
export const normaliseTel = (tel: string): string => tel.trim().replace(/^0/, '')

const key = (purpose: string, tel: string) => `${purpose}\u0000${normaliseTel(tel)}`

function historyOf(k: string, now: number): History {
  let h = histories.get(k)
  if (!h) {
    h = { issued: [], wrong: [] }
    histories.set(k, h)
  }
  h.issued = h.issued.filter((t) => now - t < HOUR_MS)
  h.wrong = h.wrong.filter((t) => now - t < WRONG_WINDOW_MS)
  return h
}

const locked = (h: History) => h.wrong.length >= MAX_WRONG

export type IssueResult = { ok: true } | { ok: false; msg: string }

export function issueCode(purpose: string, tel: string, now = Date.now()): IssueResult {
  const k = key(purpose, tel)
  const h = historyOf(k, now)
  const last = h.issued.at(-1)
  if ((last !== undefined && now - last < RESEND_AFTER_MS) || h.issued.length >= MAX_CODES_PER_HOUR || locked(h)) {
    return { ok: false, msg: '验证码已发送，请稍后再试' }
  }
  h.issued.push(now)
  codes.set(k, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), issuedAt: now })
  return { ok: true }
}

export type CheckResult = 'ok' | 'wrong' | 'none'

function check(purpose: string, tel: string, typed: string, useUp: boolean, now: number): CheckResult {
  const k = key(purpose, tel)
  const h = historyOf(k, now)
  const c = codes.get(k)
  if (!c || now - c.issuedAt > CODE_LIFETIME_MS) {
    codes.delete(k)
    return 'none'
  }
  if (locked(h)) return 'wrong'
  if (typed !== c.code) {
    h.wrong.push(now)
    if (locked(h)) codes.delete(k)
    return 'wrong'
  }
  if (useUp) codes.delete(k)
  return 'ok'
}

/** Checks a typed code; a right one is used up, a wrong one counts against the number. */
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

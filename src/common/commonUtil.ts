// Utilities that pages of several areas share: the silent login and the login reply's
// session fields, date helpers, distance, and the two outside services (card recognition
// and reverse geocoding).
import { request, readAsDataURL, type HttpFailure } from '@/platform/http'
import { now } from '@/platform/timers'
import { imageFile } from '@/platform/images'
import { showModal } from '@/platform/ui'
import { settings } from '@/settings'
import { ajaxRequest as defaultAjax, transportFailed, type AjaxRequest } from './ajaxRequest'
import { isLogin, loginRefusalMsg, loginReplyForm, storeSessionFields } from './session'
import { fillPattern } from './dateFormat'

// ---- login replies and the session-field store (session.ts, which the dashboard's start needs alone) ----

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export { isLogin, loginRefusalMsg, loginReplyForm, storeSessionFields }
export type { LoginReplyForm } from './session'

// ---- dates ----

/** Reads "yyyy-MM-dd HH:mm:ss" (time, seconds and milliseconds optional; "/" also) as local time. */
function parseDateTime(value: string): Date {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/.exec(value)
  if (!m) return new Date(value)
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms)
}

function toDate(value: Date | string | number): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return parseDateTime(value)
}

export interface TimeDiff { dayDiff: number; hours: number; minutes: number; seconds: number; str: string }

// -0 would read as a part that is there
const whole = (n: number): number => (n === 0 ? 0 : n)

/**
 * The difference end − start in days, hours, minutes and seconds. Parts are cut toward
 * zero, so an end before the start gives the same parts with a minus sign (cutting
 * downward would make the parts disagree with the remainders).
 */
export function timeFn(start: string | Date | number, end: string | Date | number): TimeDiff {
  const d = toDate(end).getTime() - toDate(start).getTime()
  const days = whole(Math.trunc(d / 86400000))
  const r1 = d % 86400000
  const hourPart = whole(Math.trunc(r1 / 3600000))
  const r2 = r1 % 3600000
  const minutePart = whole(Math.trunc(r2 / 60000))
  const r3 = r2 % 60000
  const secondPart = whole(Math.round(r3 / 1000))
  const totalHours = 24 * days + hourPart
  const totalMinutes = 60 * totalHours + minutePart
  const parts: [number, string][] = [[days, '天'], [hourPart, '小时'], [minutePart, '分'], [secondPart, '秒']]
  return {
    dayDiff: days,
    hours: hourPart !== 0 ? totalHours : 0,
    minutes: minutePart !== 0 ? totalMinutes : 0,
    seconds: secondPart !== 0 ? 60 * totalMinutes + secondPart : 0,
    str: parts.filter(([n]) => n !== 0).map(([n, unit]) => `${n}${unit}`).join(''),
  }
}

export interface DayRecord {
  id: number
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
  week: string
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** n days (30 when absent) from today on, each at the current time of day. */
export function datetimeF(n?: number): DayRecord[] {
  const count = n === undefined || n === null ? 30 : n
  const moment = new Date(now())
  const out: DayRecord[] = []
  for (let i = 0; i < count; i++) {
    out.push({
      id: i + 1,
      year: `${moment.getFullYear()}年`,
      month: `${moment.getMonth() + 1}月`,
      day: `${moment.getDate()}日`,
      hour: `${moment.getHours()}时`,
      minute: `${moment.getMinutes()}分`,
      second: `${moment.getSeconds()}秒`,
      week: WEEK[moment.getDay()],
    })
    moment.setDate(moment.getDate() + 1)
  }
  return out
}

type Token = 'yyyy' | 'MM' | 'M' | 'dd' | 'd' | 'HH' | 'H' | 'ss' | 's' | 'mm' | 'm'
const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * Formats a date (a Date, a "yyyy-MM-dd HH:mm:ss" text, or milliseconds since 1970) with
 * the tokens yyyy, MM/M, dd/d, HH/H, mm/m, ss/s; "yyyy-MM-dd" when no format is given.
 * Nothing for an absent, empty or 0 date.
 */
export function formatDate(date: Date | string | number | null | undefined, fmt?: string): string | undefined {
  if (date === undefined || date === null || date === '' || date === 0) return undefined
  const d = toDate(date)
  const format = fmt || 'yyyy-MM-dd'
  const values: Record<Token, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad2(d.getMonth() + 1), M: String(d.getMonth() + 1),
    dd: pad2(d.getDate()), d: String(d.getDate()),
    HH: pad2(d.getHours()), H: String(d.getHours()),
    ss: pad2(d.getSeconds()), s: String(d.getSeconds()),
    mm: pad2(d.getMinutes()), m: String(d.getMinutes()),
  }
  return fillPattern(format, values)
}

// ---- distance ----

const EARTH_RADIUS = 6370996.81

/**
 * Great-circle distance in metres by the spherical law of cosines. The cosine is clamped
 * to [-1, 1]: rounding puts it just above 1 for nearly equal points, which would give NaN.
 */
export function totalLc(lng1: number | string, lat1: number | string, lng2: number | string, lat2: number | string): number {
  const [a, b, c, d] = [lng1, lat1, lng2, lat2].map(Number)
  if (a === c && b === d) return 0
  const rad = (deg: number) => (deg * Math.PI) / 180
  const cos = Math.sin(rad(b)) * Math.sin(rad(d)) + Math.cos(rad(b)) * Math.cos(rad(d)) * Math.cos(rad(c) - rad(a))
  return EARTH_RADIUS * Math.acos(Math.min(1, Math.max(-1, cos)))
}

// ---- outside services ----

export type CardKind = 'idcard' | 'bankcard' | 'vehicle_license' | 'driving_license' | 'business_license'

const CARD_FIELDS: Record<CardKind, (side: string) => Record<string, unknown>> = {
  idcard: (side) => ({ id_card_side: side }),
  bankcard: () => ({ detect_direction: false }),
  vehicle_license: () => ({ detect_direction: false }),
  driving_license: () => ({ detect_direction: false, language_type: 'CHN_ENG', paragraph: false, probability: false }),
  business_license: () => ({ detect_direction: false }),
}

const fail = (errMsg: string): HttpFailure => ({ errMsg })

/**
 * Card recognition: a new token for every picture, then one recognition request with the
 * picture as Base64. The reply's JSON is handed back unread. Without a configured client
 * id and secret nothing is sent and the wait fails.
 */
export async function getCardInfo(file: Blob, kind: string, side = ''): Promise<unknown> {
  const base = settings.ocrUrl
  const clientId = settings.ocrClientId
  const clientSecret = settings.ocrClientSecret
  if (!base || !clientId || !clientSecret) throw fail('getCardInfo:fail the card recognition service is not configured')
  const token = await request<Record<string, unknown>>({
    url: `${base}/oauth/2.0/token`,
    body: { form: { grant_type: 'client_credentials', client_id: clientId, client_secret: clientSecret } },
    credentials: 'omit',
  })
  const accessToken = isRecord(token.data) ? token.data.access_token : undefined
  if (typeof accessToken !== 'string' || !accessToken) throw fail('getCardInfo:fail no access token')
  const fields = CARD_FIELDS[kind as CardKind]
  if (!fields) throw fail(`getCardInfo:fail unknown card kind`)
  const dataUrl = await readAsDataURL(file)
  const image = dataUrl.slice(dataUrl.indexOf(',') + 1)
  const reply = await request({
    url: `${base}/rest/2.0/ocr/v1/${kind}?access_token=${encodeURIComponent(accessToken)}`,
    body: { form: { image, ...fields(side) } },
    credentials: 'omit',
  })
  return reply.data
}

/**
 * Reverse geocoding of a point (latitude first in the address); the reply is handed back
 * as text. Without a configured access key nothing is sent and the wait fails.
 */
export async function getCityCode(lng: number | string, lat: number | string): Promise<string> {
  const ak = settings.mapAk
  if (!ak) throw fail('getCityCode:fail the map service is not configured')
  const url = `${settings.geocodeUrl}/reverse_geocoding/v3/?ak=${encodeURIComponent(ak)}&output=json&coordtype=wgs84ll&location=${lat},${lng}`
  try {
    const reply = await request<string>({
      url,
      method: 'GET',
      headers: {
        callback: 'BMap._rd._cbk43398',
        'Content-Type': 'application/x-www-form-urlencoded',
        'Access-Control-Allow-Origin': settings.devOrigin,
      },
      credentials: 'omit',
      responseType: 'text',
    })
    return reply.data
  } catch (err) {
    return transportFailed(err)
  }
}

// ---- picture upload ----

export const UPLOAD_PATH = '/a/sys/file/webupload/upload'

/**
 * Uploads one local picture (an address from chooseImage) into a folder and gives its
 * stored path. A refusal shows "上传失败！" and gives "", so the picture is left out of the
 * record; a transport failure (after its dialog), a picture that cannot be read or a reply
 * that is not JSON fails the wait, which ends the caller's save.
 */
export async function uploadimage(
  address: string, folder: string, ajax: Pick<AjaxRequest, 'ajaxFunctionUpImage'> = defaultAjax,
  /** a refused upload answers only once its dialog is closed (nothing is drawn over it meanwhile) */
  { untilClosed = false }: { untilClosed?: boolean } = {},
): Promise<string> {
  let file: Blob
  try {
    file = await imageFile(address)
  } catch (err) {
    const record: HttpFailure = { errMsg: (err as HttpFailure)?.errMsg ?? 'uploadimage:fail' }
    void showModal({ content: record.errMsg, showCancel: false })
    throw record
  }
  const text = await ajax.ajaxFunctionUpImage(file, UPLOAD_PATH, folder)
  let reply: unknown
  try {
    reply = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    throw fail('uploadimage:fail the reply is not JSON')
  }
  const url = isRecord(reply) && reply.success === true && isRecord(reply.body) ? reply.body.url : undefined
  if (typeof url === 'string' && url !== '') return url
  const closed = showModal({ content: '上传失败！', confirmText: '确定', cancelText: '取消' })
  if (untilClosed) await closed
  return ''
}

export const commonUtil = { isLogin, storeSessionFields, loginReplyForm, timeFn, datetimeF, formatDate, totalLc, getCardInfo, getCityCode, uploadimage }

export default commonUtil

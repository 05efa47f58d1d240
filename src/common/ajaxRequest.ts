// The one way pages reach the app server. It keeps no state: the session id and the push
// registration id are read from globalData at every call, so a request sent right after a
// login carries the new session.
import { request, uploadFile, type HttpFailure, type RequestOptions } from '@/platform/http'
import { showModal, showToast } from '@/platform/ui'
import { globalData } from '@/app'
import { settings } from '@/settings'

export type Params = Record<string, unknown>

/** The app server's base address, without a trailing "/"; pages put it before picture paths. */
export const ServiceUrl: string = settings.ServiceUrl
/** Path prefix between the base address and a page's path. */
export const project: string = settings.project

const SESSION_COOKIE = 'trelvask.jeeplus.session.id'
const FIXED_QUERY = '?__ajax=true&mobileLogin=true'

// Read at each call rather than from the constants above, so a changed setting (tests) holds.
const base = (): string => settings.ServiceUrl + settings.project
const sessionPath = (): string => `;JSESSIONID=${globalData.JSESSIONID}`
const sessionCookie = () => ({ name: SESSION_COOKIE, value: globalData.JSESSIONID })
const sessionAddress = (path: string, suffix?: string): string => base() + path + sessionPath() + FIXED_QUERY + (suffix ?? '')

/**
 * A request that got no reply: the toast without icon with the failure record as JSON,
 * then the caller's wait fails with that record (its message only, never the address).
 */
export function transportFailed(err: unknown): never {
  const record: HttpFailure = { errMsg: (err as HttpFailure)?.errMsg ?? 'request:fail' }
  showToast({ title: JSON.stringify(record), icon: 'none' })
  throw record
}

/** The record a page passes; a missing one gets a fresh record (there is none to write into). */
const own = (params: Params | null | undefined): Params => params ?? {}

/** The caller's own record, with appID written into it: it keeps the key after the call. */
function withAppID(params: Params | null | undefined): Params {
  const record = own(params)
  record.appID = globalData.registrationID
  return record
}

/** One POST with the session cookie; the body of any reply goes back to the caller. */
async function post<T>(url: string, body: RequestOptions['body']): Promise<T> {
  const reply = await request<T>({ url, method: 'POST', body, cookie: sessionCookie() }).catch(transportFailed)
  return reply.data
}

/** Form-encoded POST with the session; writes appID into the caller's own record. */
export async function ajaxFunction<T = unknown>(params: Params, path: string, suffix?: string): Promise<T> {
  return post<T>(sessionAddress(path, suffix), { form: withAppID(params) })
}

/** As ajaxFunction, with the record sent as one JSON object (nested lists included). */
export async function ajaxWBFunction<T = unknown>(params: Params, path: string, suffix?: string): Promise<T> {
  return post<T>(sessionAddress(path, suffix), { json: withAppID(params) })
}

/** The login family ("/a/login", the SMS code requests, registration): appID and appType. */
export async function ajaxFunctionLogin<T = unknown>(params: Params, path: string): Promise<T> {
  const record = withAppID(params)
  record.appType = 'manager'
  return post<T>(sessionAddress(path), { form: record })
}

/** GET "/a/logout": whatever the server answers, the session id is gone afterwards. */
export async function ajaxFunctionLogout<T = unknown>(_params: Params | null | undefined, path: string): Promise<T> {
  const reply = await request<T>({
    url: sessionAddress(path, '&appType=manager'), method: 'GET', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, cookie: sessionCookie(),
  }).catch(transportFailed)
  globalData.JSESSIONID = ''
  return reply.data
}

/**
 * Uploads one picture (multipart part "file") to path + "?uploadPath=" + folder with the
 * session cookie only. The reply comes back as text; the caller reads its JSON.
 */
export async function ajaxFunctionUpImage(file: File | Blob, path: string, folder: string): Promise<string> {
  const url = base() + path + '?uploadPath=' + folder
  try {
    const reply = await uploadFile({ url, file, name: 'file', cookie: sessionCookie() })
    return reply.data
  } catch (err) {
    const record: HttpFailure = { errMsg: (err as HttpFailure)?.errMsg ?? 'uploadFile:fail' }
    void showModal({ content: record.errMsg, showCancel: false })
    throw record
  }
}

/** Form-encoded POST without any session: no id in the path and no cookie. */
export async function ajaxNologinGetData<T = unknown>(params: Params, path: string): Promise<T> {
  const url = base() + path + FIXED_QUERY
  const reply = await request<T>({ url, method: 'POST', body: { form: own(params) }, credentials: 'omit' }).catch(transportFailed)
  return reply.data
}

/** The push registration id of this device, "" when the device has no push plugin. */
export async function getRegistrationID(): Promise<string> {
  const push = globalData.pushPlugin
  if (!push) return ''
  return push.getRegistrationID()?.registrationID ?? ''
}

export const ajaxRequest = {
  /** the base address as the settings give it now */
  get ServiceUrl(): string { return settings.ServiceUrl },
  get project(): string { return settings.project },
  ajaxFunction,
  ajaxWBFunction,
  ajaxFunctionLogin,
  ajaxFunctionLogout,
  ajaxFunctionUpImage,
  ajaxNologinGetData,
  getRegistrationID,
}

export type AjaxRequest = typeof ajaxRequest

export default ajaxRequest

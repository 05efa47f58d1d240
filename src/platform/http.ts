// The HTTP client of the platform, over fetch. Every request is sent once: no retries.
// A reply of any status hands its body back; only a request that gets no reply at all
// (no network, refused, timed out) fails, with a record that holds a message and never
// the address (addresses carry the session id).
import { setTimer, clearTimer } from './timers'

/** What a request that got no reply gives: the message only. */
export interface HttpFailure { errMsg: string }

export interface HttpReply<T = unknown> {
  statusCode: number
  /** the body read as JSON when it is JSON, otherwise its text ("" when empty) */
  data: T
  headers: Record<string, string>
}

/** The network time-outs of the app (60000 ms each); tests shorten them. */
export const network = { requestTimeout: 60000, uploadTimeout: 60000, downloadTimeout: 60000 }

export interface SessionCookie { name: string; value: string }

interface Common {
  url: string
  headers?: Record<string, string>
  /** "include" sends the browser's cookies with the request, "omit" sends none */
  credentials?: 'include' | 'omit'
  /**
   * A script cannot set the Cookie header, so a session cookie is written into the page's
   * cookie jar just before sending; only when the address is the page's own origin, where
   * the browser will send it back.
   */
  cookie?: SessionCookie
  timeout?: number
}

export interface RequestOptions extends Common {
  method?: 'GET' | 'POST'
  /** form: a record written form-encoded; json: any value written as JSON */
  body?: { form: Record<string, unknown> } | { json: unknown }
  /** "text" hands the body back unread */
  responseType?: 'auto' | 'text'
}

export interface UploadOptions extends Common {
  file: Blob
  /** the multipart part's name */
  name: string
  fileName?: string
}

export interface DownloadReply { statusCode: number; file: Blob }

/**
 * A record as form fields: nested records as dotted keys ("company.id"), lists as indexed
 * keys ("roleList[0].id", "ids[0]"); a key that holds a dot already goes unchanged;
 * booleans as "true"/"false", null and undefined as "". Empty records and lists send
 * nothing.
 */
export function formPairs(record: Record<string, unknown>): [string, string][] {
  const out: [string, string][] = []
  const walk = (key: string, value: unknown): void => {
    if (value === null || value === undefined) out.push([key, ''])
    else if (typeof value === 'function' || typeof value === 'symbol') return
    else if (value instanceof Date) out.push([key, Number.isNaN(value.getTime()) ? '' : value.toISOString()])
    else if (Array.isArray(value)) value.forEach((v, i) => walk(`${key}[${i}]`, v))
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(`${key}.${k}`, v)
    else out.push([key, String(value)])
  }
  for (const [k, v] of Object.entries(record)) walk(k, v)
  return out
}

export function encodeForm(record: Record<string, unknown>): string {
  return formPairs(record).map(([k, v]) => `${formEscape(k)}=${formEscape(v)}`).join('&')
}

const formEscape = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+')

/** The address as a browser sends it: blanks and Chinese characters percent-encoded. */
export function absoluteUrl(url: string): string {
  return new URL(url, window.location.href).href
}

function isPageOrigin(url: string): boolean {
  try { return new URL(url, window.location.href).origin === window.location.origin } catch { return false }
}

function writeCookie(url: string, cookie: SessionCookie | undefined): void {
  if (!cookie || !isPageOrigin(url)) return
  document.cookie = `${cookie.name}=${encodeURIComponent(cookie.value)}; path=/`
}

/** A failure message without any address in it. */
function failure(prefix: string, err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const raw = err instanceof Error ? err.message : String(err ?? '')
  const clean = raw
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s)'"]*/gi, '')
    .replace(/;JSESSIONID=[^\s?&)]*/gi, '')
    .replace(/\(\s*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  return { errMsg: `${prefix}:fail${clean ? ` ${clean}` : ''}` }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => { out[k] = v })
  return out
}

function readBody(text: string): unknown {
  if (text === '') return ''
  try { return JSON.parse(text) } catch { return text }
}

// Requests on their way, for work that waits until the app's requests have come (idle.ts).
let inFlight = 0
let quietWaiters: (() => void)[] = []
let quietTimer: ReturnType<typeof setTimeout> | null = null
/** A page's requests often follow one another: the line is quiet after this long without one. */
const QUIET_MS = 100

function settled(): void {
  if (inFlight > 0 || quietTimer || !quietWaiters.length) return
  quietTimer = setTimeout(() => {
    quietTimer = null
    if (inFlight > 0) return
    const waiting = quietWaiters
    quietWaiters = []
    for (const fn of waiting) fn()
  }, QUIET_MS)
}

/** Runs `fn` once no request of the app has been on its way for a moment. */
export function whenRequestsSettled(fn: () => void): void {
  quietWaiters.push(fn)
  settled()
}

/** Runs one fetch under a time-out that covers the reply's body too. */
async function exchange<T>(prefix: string, url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimer(() => { timedOut = true; controller.abort() }, timeout)
  inFlight += 1
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return await read(res)
  } catch (err) {
    throw failure(prefix, err, timedOut)
  } finally {
    clearTimer(timer)
    inFlight -= 1
    settled()
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<HttpReply<T>> {
  const url = absoluteUrl(opts.url)
  const headers: Record<string, string> = { ...opts.headers }
  let body: string | undefined
  if (opts.body && 'form' in opts.body) {
    body = encodeForm(opts.body.form)
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded'
  } else if (opts.body && 'json' in opts.body) {
    body = JSON.stringify(opts.body.json ?? null)
    headers['Content-Type'] ??= 'application/json'
  }
  writeCookie(url, opts.cookie)
  const init: RequestInit = { method: opts.method ?? 'POST', headers, body, credentials: opts.credentials ?? 'include' }
  return exchange('request', url, init, opts.timeout ?? network.requestTimeout, async (res) => {
    const text = await res.text()
    const data = (opts.responseType === 'text' ? text : readBody(text)) as T
    return { statusCode: res.status, data, headers: headersOf(res) }
  })
}

/** A multipart upload of one file; the reply's body comes back as text. */
export function uploadFile(opts: UploadOptions): Promise<HttpReply<string>> {
  const url = absoluteUrl(opts.url)
  const form = new FormData()
  const fileName = opts.fileName ?? ((opts.file as File).name || defaultFileName(opts.file.type))
  form.append(opts.name, opts.file, fileName)
  writeCookie(url, opts.cookie)
  // no Content-Type of our own: the browser writes the multipart boundary
  const init: RequestInit = { method: 'POST', headers: { ...opts.headers }, body: form, credentials: opts.credentials ?? 'include' }
  return exchange('uploadFile', url, init, opts.timeout ?? network.uploadTimeout, async (res) => ({
    statusCode: res.status, data: await res.text(), headers: headersOf(res),
  }))
}

function defaultFileName(type: string): string {
  const ext = /^image\/(png|gif|webp|bmp)$/.exec(type)?.[1] ?? 'jpg'
  return `image.${ext}`
}

/** Downloads to memory with the reply's status; the content is only handed on, never run. */
export function downloadFile(opts: Common): Promise<DownloadReply> {
  const url = absoluteUrl(opts.url)
  writeCookie(url, opts.cookie)
  const init: RequestInit = { method: 'GET', headers: { ...opts.headers }, credentials: opts.credentials ?? 'include' }
  return exchange('downloadFile', url, init, opts.timeout ?? network.downloadTimeout, async (res) => ({
    statusCode: res.status, file: await res.blob(),
  }))
}

/** Reads a local file (a picture the user chose) as a data URL. */
export function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject({ errMsg: 'readFile:fail' } satisfies HttpFailure)
    reader.readAsDataURL(file)
  })
}

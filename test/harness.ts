// Mounts the app as the phone would start it, through the real page stack, with the
// development server's double answering in-process (no port). Every request the app
// sends is recorded exactly as it left the app; toasts, dialogs and the loading indicator
// are read from what the platform showed.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { clearDouble, requestLog, script, type ScriptedReply } from '../server/double'
import { resetStore } from '../server/store'
import { findUser, openSession } from '../server/session'
import { control as serverControl } from '../server/testClient'
import { boot, type Booted } from '@/platform/boot'
import { resetStack, settled, state, getCurrentPages, type PageEntry } from '@/platform/pageStack'
import { currentModal, resetUi, uiRecord, uiState, type UiEvent } from '@/platform/ui'
import type { DeviceInit } from '@/platform/device'
import { appConfig } from '@/pages.config'
import { App, globalData } from '@/app'
import AppRoot from '@/App.vue'
// The app fetches the host of toasts, dialogs and the picture preview after its first page;
// loaded here, it is drawn without a wait that would depend on the transform's speed.
import '@/platform/components/UiHost.vue'

export interface SentRequest {
  method: string
  /** the whole address exactly as the app built it */
  url: string
  /** path with the session part and the query taken off */
  path: string
  headers: Record<string, string>
  /** the cookie the browser would send with it */
  cookie: string
  contentType: string
  /** a form-encoded body, keys in the order sent */
  form: Record<string, string> | null
  formPairs: [string, string][] | null
  json: unknown
  /** a multipart body's parts */
  parts: { name: string; filename?: string; type?: string; value?: string; size?: number }[] | null
  text: string
}

/**
 * Answers a request in place of the double: the reply the app gets, a throw for a request
 * that gets no reply at all, or null to leave this one to the double. The request is
 * recorded as any other.
 */
export type Answer = (req: SentRequest) => Response | null | Promise<Response | null>

let server: FastifyInstance | null = null
let answer: Answer | null = null
let booted: Booted | null = null
let originalFetch: typeof fetch | null = null
const sent: SentRequest[] = []
/** requests handed to the double whose reply (or failure) the app has not had yet */
const inFlight = new Set<object>()

async function serverDouble(): Promise<FastifyInstance> {
  if (!server) server = await buildServer({ distDir: null })
  return server
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  if (!Array.isArray(h) && typeof (h as unknown as Headers).forEach === 'function') {
    ;(h as unknown as Headers).forEach((v, k) => { out[k.toLowerCase()] = v })
  } else if (Array.isArray(h)) for (const [k, v] of h) out[k.toLowerCase()] = v
  else for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v)
  return out
}

async function encodeBody(body: BodyInit | null | undefined, headers: Record<string, string>): Promise<{ payload: Buffer | string | undefined; parts: SentRequest['parts']; text: string }> {
  if (body === undefined || body === null) return { payload: undefined, parts: null, text: '' }
  if (typeof body === 'string') return { payload: body, parts: null, text: body }
  if (body instanceof URLSearchParams) {
    headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8'
    return { payload: body.toString(), parts: null, text: body.toString() }
  }
  if (typeof (body as FormData).entries === 'function') {
    const boundary = `----vardello${Math.random().toString(16).slice(2)}`
    const chunks: Buffer[] = []
    const parts: NonNullable<SentRequest['parts']> = []
    for (const [name, value] of (body as FormData).entries()) {
      if (typeof value === 'string') {
        parts.push({ name, value })
        chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
      } else {
        const file = value as File
        const bytes = Buffer.from(await file.arrayBuffer())
        parts.push({ name, filename: file.name, type: file.type, size: bytes.length })
        chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`))
        chunks.push(bytes, Buffer.from('\r\n'))
      }
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`
    return { payload: Buffer.concat(chunks), parts, text: '' }
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const buf = body instanceof ArrayBuffer ? Buffer.from(new Uint8Array(body)) : Buffer.from(body as Uint8Array)
    return { payload: buf, parts: null, text: buf.toString() }
  }
  const text = await new Response(body as Blob).text()
  return { payload: text, parts: null, text }
}

function parseFormPairs(text: string): [string, string][] {
  return [...new URLSearchParams(text).entries()]
}

/** A fetch that hands the request to the double in-process, as a same-origin browser would. */
function injectFetch(app: FastifyInstance): typeof fetch {
  const send = sendTo(app)
  return async (input, init) => {
    const token = {}
    inFlight.add(token)
    try {
      return await send(input, init)
    } finally {
      inFlight.delete(token)
    }
  }
}

function sendTo(app: FastifyInstance): typeof fetch {
  return async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url, window.location.href)
    if (url.origin !== window.location.origin) throw new TypeError(`Failed to fetch (${url.origin} is not reachable in tests)`)
    const method = (init.method ?? 'GET').toUpperCase()
    const headers = headerRecord(init.headers)
    const { payload, parts, text } = await encodeBody(init.body, headers)
    const cookie = init.credentials === 'omit' ? '' : document.cookie
    if (cookie) headers.cookie = cookie
    const ct = headers['content-type'] ?? ''
    const full = url.pathname + url.search
    const record: SentRequest = {
      method,
      url: String(input instanceof URL ? input.href : typeof input === 'string' ? input : input.url),
      path: url.pathname.replace(/;JSESSIONID=[^?]*/, ''),
      headers,
      cookie,
      contentType: ct,
      form: ct.includes('x-www-form-urlencoded') ? Object.fromEntries(parseFormPairs(text)) : null,
      formPairs: ct.includes('x-www-form-urlencoded') ? parseFormPairs(text) : null,
      json: ct.includes('application/json') && text ? JSON.parse(text) : null,
      parts,
      text,
    }
    sent.push(record)
    const signal = init.signal
    if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError')
    const answered = answer ? await answer(record) : null
    if (answered) return answered
    const reply = app.inject({ method: method as 'GET', url: full, headers, payload })
    const res = await new Promise<Awaited<typeof reply>>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
      reply.then(resolve, reject)
    })
    const outHeaders = new Headers()
    for (const [k, v] of Object.entries(res.headers)) if (v !== undefined && k !== 'content-length') outHeaders.set(k, String(v))
    const setCookie = res.headers['set-cookie']
    if (setCookie) for (const c of ([] as string[]).concat(setCookie as string)) document.cookie = c
    return new Response(res.statusCode === 204 ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers: outHeaders })
  }
}

export interface StartOptions {
  /** the page address to open at ("pages/basicInf/car/car?operator=getcar"); the entry page by default */
  at?: string
  device?: DeviceInit
  userAgent?: string
  /** bind the address bar and the browser's back */
  history?: boolean
  /** run the update check at launch; off by default, so its request is in no test's way */
  checkUpdate?: boolean
  /** start signed in as this seeded user ("u1"): a session on the double and its fields in globalData */
  as?: string
  /** every request is answered by this in place of the double, from the first one on */
  answer?: Answer
}

/** A test-control request to the double ("/__double/sms?tel=…"; a body makes it a POST), not among the app's requests. */
export async function control<T = any>(path: string, body?: unknown): Promise<T> {
  return serverControl<T>(await serverDouble(), path, body)
}

/** Opens a session on the double for a user and stores it as a login would. */
export function signIn(userId: string): string {
  const user = findUser(userId)
  if (!user) throw new Error(`the double has no user ${userId}`)
  const id = openSession(userId)
  Object.assign(globalData, { JSESSIONID: id, mobileLogin: true, userId: user.id, username: user.name, loginName: user.loginName, isNewUser: true })
  return id
}

export async function startApp(opts: StartOptions = {}) {
  await stopAll()
  const app = await serverDouble()
  clearDouble()
  resetStore()
  sent.splice(0)
  answer = opts.answer ?? null
  if (!originalFetch) originalFetch = globalThis.fetch
  globalThis.fetch = injectFetch(app)
  window.fetch = globalThis.fetch
  for (const c of document.cookie.split(';')) {
    const name = c.split('=')[0].trim()
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
  }
  if (opts.userAgent) Object.defineProperty(window.navigator, 'userAgent', { value: opts.userAgent, configurable: true })
  // the test DOM loads no framed pages: web views keep their records without drawing a frame
  window.vardelloDeviceInit = { webview: { draw: false }, ...(opts.device ?? {}) }
  resetUi()
  resetStack()
  document.body.innerHTML = '<div id="app"></div>'
  if (opts.history && opts.at) window.history.replaceState(null, '', `#/${opts.at}`)
  else if (opts.history) window.history.replaceState(null, '', '#/')
  booted = boot({
    config: appConfig,
    pages: import.meta.glob('../src/pages/**/*.vue'),
    root: AppRoot,
    el: '#app',
    onCreate: () => {
      App.onCreate()
      if (opts.as) signIn(opts.as)
    },
    onLaunch: () => {
      const check = App.CheckUpdate
      if (!opts.checkUpdate) App.CheckUpdate = async () => {}
      try { App.onLaunch() } finally { App.CheckUpdate = check }
    },
    history: opts.history ?? false,
    startUrl: opts.history ? undefined : opts.at,
  })
  await booted.ready
  await flush()
  return harness
}

export async function stopAll(): Promise<void> {
  if (booted) {
    booted.stop()
    booted = null
  }
  answer = null
  // a request left hanging by an earlier test is no longer waited for
  inFlight.clear()
  resetStack()
  resetUi()
}

/** Lets every pending move, request and render finish. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await settled()
    await flushPromises()
    await nextTick()
  }
}

/**
 * Waits, in real time, until no request is in flight (delayed replies and time-outs
 * included), then lets the page react. Unlike a fixed sleep it holds on a busy machine.
 */
export async function idle(limitMs = 10000): Promise<void> {
  const until = Date.now() + limitMs
  for (;;) {
    while (inFlight.size > 0) {
      if (Date.now() > until) throw new Error(`${inFlight.size} request(s) still in flight after ${limitMs} ms`)
      await new Promise((r) => setTimeout(r, 5))
    }
    await flush()
    if (inFlight.size === 0) return
  }
}

const harness = {
  globalData,
  /** requests in the order the app sent them */
  get requests(): SentRequest[] { return sent },
  requestsTo(path: string): SentRequest[] { return sent.filter((r) => r.path === path) },
  clearRequests(): void { sent.splice(0) },
  /** from now on every request is answered by this in place of the double (null: the double again) */
  answerEvery(fn: Answer | null): void { answer = fn },
  /** signs in as a seeded user now (see StartOptions.as to be signed in from the start) */
  signIn,
  /** scripts the double's next replies for a path */
  script(path: string, ...replies: ScriptedReply[]): void { script('POST', path, replies) },
  scriptMethod(method: string, path: string, ...replies: ScriptedReply[]): void { script(method, path, replies) },
  serverLog: requestLog,
  get stack(): PageEntry[] { return state.stack },
  get tabs(): PageEntry[] { return state.tabs },
  routes(): string[] { return state.stack.map((e) => e.route) },
  top(): PageEntry { return state.stack[state.stack.length - 1] },
  pages: getCurrentPages,
  /** the top page's element */
  page(): HTMLElement {
    const top = state.stack[state.stack.length - 1]
    const el = document.querySelector<HTMLElement>(`.vd-page[data-route="${top.route}"]:not([aria-hidden])`)
    if (!el) throw new Error(`page ${top.route} is not drawn`)
    return el
  },
  ui: {
    get events(): UiEvent[] { return uiRecord },
    toasts(): string[] { return uiRecord.filter((e) => e.type === 'toast').map((e) => (e as { title: string }).title) },
    modals() { return uiRecord.filter((e) => e.type === 'modal') as Extract<UiEvent, { type: 'modal' }>[] },
    get toast() { return uiState.toast },
    loading(): boolean { return uiState.toast.show && uiState.toast.kind === 'loading' },
    modal() { return currentModal() },
    /** presses a button of the dialog on top */
    async answer(button: string): Promise<void> {
      const m = currentModal()
      if (!m) throw new Error('no dialog is shown')
      if (button === m.confirmText) m.answer(true)
      else if (m.showCancel && button === m.cancelText) m.answer(false)
      else throw new Error(`the dialog "${m.title}" has no button "${button}"`)
      await flush()
    },
  },
  flush,
  idle,
}

export type Harness = typeof harness

/** Finds a clickable element by its visible text inside the top page and clicks it. */
export async function tap(root: ParentNode, text: string): Promise<void> {
  const el = findByText(root, text)
  if (!el) throw new Error(`nothing shows "${text}"`)
  ;(el as HTMLElement).click()
  await flush()
}

export function findByText(root: ParentNode, text: string): Element | null {
  const all = root.querySelectorAll<HTMLElement>('button, a, [role="button"], span, div, p, h1, img, label, li')
  let best: Element | null = null
  for (const el of all) {
    // what it shows, or what a screen reader calls it (a glyph's name, a picture's)
    if (el.getAttribute('aria-label') === text || el.textContent?.trim() === text) best = el
  }
  return best
}

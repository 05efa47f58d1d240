// The test-control side of the double: scripted replies, the request log and the reset.
// The log never holds session ids, passwords or codes.
//
// The control can rewrite what the app's origin serves and read SMS codes, so it answers
// only what a page of another site cannot send: a request with the header CONTROL_HEADER
// (which a cross-site fetch may carry only after a preflight, and the double answers no
// preflight) and, when it has a body, a JSON one (a plain form cannot post JSON). The Host
// must be a loopback name at the port the server listens on (no rebound DNS name), and the
// control is off unless the server listens on loopback or it is switched on explicitly.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AddressInfo } from 'node:net'
import { resetStore } from './store'
import { requestFiles } from './protocol'

export interface ScriptedReply {
  status?: number
  /** a record is sent as JSON, a text as it is */
  body?: unknown
  contentType?: string
  delayMs?: number
  /** the request is never answered */
  noReply?: boolean
  /** the reply stays for every later request instead of being used once */
  repeat?: boolean
}

export interface LoggedRequest {
  seq: number
  method: string
  /** the path as the app sent it, the session id masked */
  url: string
  path: string
  query: Record<string, string>
  /** the Cookie header, session id masked */
  cookie: string
  contentType: string
  form: Record<string, unknown> | null
  json: unknown
  files: { field: string; filename: string; mimetype: string; size: number }[]
}

/** The header every test-control request carries, with the value "1". */
export const CONTROL_HEADER = 'x-double-control'

// A key names a secret when its last segment ("user.password", "roleList[0].yzm") does,
// in any case: passwords, codes, tokens, secrets and session ids (the shop's `credentials`).
const SECRET_KEY = /(?:^|[.\]])(?:\w*password\w*|\w*pwd|validatecode|yzm|code|identitytoken|authorizationcode|client_secret|\w*token|\w*secret|jsessionid|sessionid|credentials|trelvask\.jeeplus\.session\.id)$/i
export const MASK = '***'

export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key.trim())

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v !== '' ? MASK : maskSecrets(v)
    return out
  }
  return value
}

/**
 * Masks every session id and secret in a text that may hold a path, a query or a cookie
 * header: ";JSESSIONID=" in any case and as often as it comes, the session cookie, and
 * every query or cookie pair whose key names a secret. The one masking for the request
 * log and every console line.
 */
export function maskSession(text: string): string {
  return text
    .replace(/;jsessionid=[^?;&#/\s]+/gi, ';JSESSIONID=<session>')
    .replace(/(^|[?&;\s])([^=?&;\s]+)=([^&#;?\s]*)/g, (all, lead: string, k: string, v: string) => {
      let name = k
      try { name = decodeURIComponent(k.replace(/\+/g, ' ')) } catch { /* a broken escape stays as it is */ }
      if (!isSecretKey(name) || v === '') return all
      return /session/i.test(name) ? `${lead}${k}=<session>` : `${lead}${k}=${MASK}`
    })
}

const scripts = new Map<string, ScriptedReply[]>()
/** the log keeps the latest entries only, so that a long run does not fill the memory */
export const LOG_LIMIT = 5000
const log: LoggedRequest[] = []
let seq = 0

const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`

export function script(method: string, path: string, replies: ScriptedReply[]): void {
  scripts.set(key(method, path), [...(scripts.get(key(method, path)) ?? []), ...replies])
}

export function clearDouble(): void {
  scripts.clear()
  log.splice(0)
  seq = 0
}

export function requestLog(): LoggedRequest[] {
  return log
}

export function recordRequest(
  req: FastifyRequest,
  files: LoggedRequest['files'] = requestFiles(req).map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
): LoggedRequest {
  const raw = req.raw as typeof req.raw & { vdOriginalUrl?: string }
  const ct = String(req.headers['content-type'] ?? '')
  const body = req.body as unknown
  const isJson = ct.includes('application/json')
  const entry: LoggedRequest = {
    seq: ++seq,
    method: req.method,
    url: maskSession(raw.vdOriginalUrl ?? req.url),
    path: maskSession(req.url.split('?')[0]),
    query: maskSecrets({ ...(req.query as Record<string, string>) }) as Record<string, string>,
    cookie: maskSession(String(req.headers.cookie ?? '')),
    contentType: ct,
    form: !isJson && body && typeof body === 'object' ? (maskSecrets(body) as Record<string, unknown>) : null,
    json: isJson ? maskSecrets(body) : null,
    files,
  }
  log.push(entry)
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
  return entry
}

/** Answers from a script when one is set for this request; true when it did. */
export async function replyFromScript(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = req.url.split('?')[0]
  const list = scripts.get(key(req.method, path))
  if (!list || list.length === 0) return false
  const next = list[0]
  if (!next.repeat) list.shift()
  if (next.delayMs) await new Promise((r) => setTimeout(r, next.delayMs))
  if (next.noReply) {
    // keep the connection open until the client gives up
    await new Promise<void>((resolve) => req.raw.once('close', () => resolve()))
    return true
  }
  reply.code(next.status ?? 200)
  if (typeof next.body === 'string') reply.type(next.contentType ?? 'text/html; charset=utf-8').send(next.body)
  else reply.type(next.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(next.body ?? null))
  return true
}

export interface ControlOptions {
  /** on or off whatever the address; by default on only while the server listens on loopback */
  enabled?: boolean
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])
const isLoopbackAddress = (a: string) => a === '::1' || /^(::ffff:)?127\./.test(a) || a === 'localhost'

function listening(app: FastifyInstance): AddressInfo | null {
  const a = app.server.address()
  return a && typeof a === 'object' ? a : null
}

/** Why a test-control request is refused, or null when it may pass. */
export function controlRefusal(app: FastifyInstance, req: FastifyRequest, opts: ControlOptions): { status: number; msg: string } | null {
  const addr = listening(app)
  // not listening: requests come in-process from the server's own tests
  const on = opts.enabled ?? (addr === null || isLoopbackAddress(addr.address))
  if (!on) return { status: 404, msg: 'not found' }
  const host = String(req.headers.host ?? '').toLowerCase()
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host)
  const ownAddress = addr && !['0.0.0.0', '::'].includes(addr.address) ? (addr.family === 'IPv6' ? `[${addr.address}]` : addr.address) : null
  const hostOk = !!m && (LOOPBACK_NAMES.has(m[1]) || m[1] === ownAddress) && (!addr || Number(m[2] ?? 80) === addr.port)
  if (!hostOk) return { status: 403, msg: 'the test control answers only its loopback address' }
  if (req.headers[CONTROL_HEADER] !== '1') return { status: 403, msg: `the test control needs the header ${CONTROL_HEADER}: 1` }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD'
  if (hasBody && !String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    return { status: 415, msg: 'the test control takes JSON bodies only' }
  }
  return null
}

export function registerDouble(app: FastifyInstance, opts: ControlOptions = {}): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__double/')) return
    const refusal = controlRefusal(app, req, opts)
    if (refusal) return reply.code(refusal.status).type('application/json; charset=utf-8').send({ ok: false, msg: refusal.msg })
  })
  app.post('/__double/reset', async () => {
    clearDouble()
    resetStore()
    return { ok: true }
  })
  app.post('/__double/script', async (req) => {
    const b = req.body as { method?: string; path: string; replies?: ScriptedReply[]; reply?: ScriptedReply }
    script(b.method ?? 'POST', b.path, b.replies ?? (b.reply ? [b.reply] : []))
    return { ok: true }
  })
  app.get('/__double/log', async (req) => {
    const path = (req.query as Record<string, string>).path
    return path ? log.filter((l) => l.path === path) : log
  })
  app.delete('/__double/log', async () => {
    log.splice(0)
    return { ok: true }
  })
}

// The test-control side of the double: scripted replies, the request log and the reset.
// The log never holds session ids, passwords or codes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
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

const SECRET_KEYS = /^(password|newPassword|oldPassword|confirmPassword|validateCode|yzm|Yzm|code|identityToken|authorizationCode|client_secret|access_token)$/
export const MASK = '***'

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) && v !== '' ? MASK : maskSecrets(v)
    return out
  }
  return value
}

export function maskSession(text: string): string {
  return text
    .replace(/;JSESSIONID=[^?;&]+/g, ';JSESSIONID=<session>')
    .replace(/(trelvask\.jeeplus\.session\.id=)[^;\s]+/g, '$1<session>')
    .replace(/([?&]access_token=)[^&#]+/g, `$1${MASK}`)
}

const scripts = new Map<string, ScriptedReply[]>()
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
    path: req.url.split('?')[0],
    query: maskSecrets({ ...(req.query as Record<string, string>) }) as Record<string, string>,
    cookie: maskSession(String(req.headers.cookie ?? '')),
    contentType: ct,
    form: !isJson && body && typeof body === 'object' ? (maskSecrets(body) as Record<string, unknown>) : null,
    json: isJson ? maskSecrets(body) : null,
    files,
  }
  log.push(entry)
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

export function registerDouble(app: FastifyInstance): void {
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

// The app server's wire conventions: the session id in the path (";JSESSIONID=<id>") or in
// the cookie, form-encoded bodies with dotted and indexed keys, and queries whose keys
// and values may carry blanks ("&type = 车辆类型").
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'

export const SESSION_COOKIE = 'trelvask.jeeplus.session.id'

type RawWithSession = IncomingMessage & { vdPathSession?: string; vdOriginalUrl?: string }

/** Strips ";JSESSIONID=<id>" from the path before routing and keeps the id on the request. */
export function rewriteUrl(raw: IncomingMessage): string {
  const r = raw as RawWithSession
  const url = raw.url ?? '/'
  r.vdOriginalUrl = url
  const m = /;JSESSIONID=([^?;/]*)/i.exec(url)
  if (!m) return url
  r.vdPathSession = decodeURIComponent(m[1])
  return url.replace(m[0], '')
}

/** The session id the request carries: the one in its path, else the cookie's. */
export function requestSessionId(req: FastifyRequest): string {
  const fromPath = (req.raw as RawWithSession).vdPathSession
  if (fromPath) return fromPath
  return readCookie(String(req.headers.cookie ?? ''), SESSION_COOKIE)
}

export function readCookie(header: string, name: string): string {
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    if (part.slice(0, eq).trim() === name) {
      try { return decodeURIComponent(part.slice(eq + 1).trim()) } catch { return part.slice(eq + 1).trim() }
    }
  }
  return ''
}

function decodeComponent(text: string): string {
  try { return decodeURIComponent(text.replace(/\+/g, ' ')) } catch { return text }
}

/** Query keys and values with the blanks around them trimmed. */
export function parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decodeComponent(eq < 0 ? part : part.slice(0, eq)).trim()
    const v = eq < 0 ? '' : decodeComponent(part.slice(eq + 1)).trim()
    if (k) out[k] = v
  }
  return out
}

/**
 * Reads a form body back into records: "company.id" becomes company {id}, "roleList[0].id"
 * becomes roleList [{id}]. The flat key stays too, so a handler may read either form.
 */
export function parseForm(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decodeComponent(eq < 0 ? part : part.slice(0, eq))
    const v = eq < 0 ? '' : decodeComponent(part.slice(eq + 1))
    out[k] = v
    if (/[.[]/.test(k)) setNested(out, k, v)
  }
  return out
}

function setNested(target: Record<string, unknown>, key: string, value: string): void {
  const path: (string | number)[] = []
  for (const m of key.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) path.push(m[2] !== undefined ? Number(m[2]) : m[1])
  if (path.length < 2) return
  let node: Record<string | number, unknown> = target
  for (let i = 0; i < path.length - 1; i++) {
    const seg = path[i]
    const nextIsIndex = typeof path[i + 1] === 'number'
    let child = node[seg]
    if (child === null || typeof child !== 'object') {
      child = nextIsIndex ? [] : {}
      node[seg] = child
    }
    node = child as Record<string | number, unknown>
  }
  node[path[path.length - 1]] = value
}

export function registerProtocol(app: FastifyInstance): void {
  // The router's own parser is not used for paths without a route (which a script may still
  // answer), so every request's query is read here, the same way.
  app.addHook('onRequest', async (req) => {
    const q = req.url.indexOf('?')
    ;(req as { query: unknown }).query = parseQuery(q < 0 ? '' : req.url.slice(q + 1))
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    done(null, parseForm(String(body)))
  })
}

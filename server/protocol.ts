// The app server's wire conventions: the session id in the path (";JSESSIONID=<id>") or in
// the cookie, form-encoded bodies with dotted and indexed keys, and queries whose keys
// and values may carry blanks ("&type = 车辆类型").
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Readable } from 'node:stream'
import multipart from '@fastify/multipart'

export const SESSION_COOKIE = 'trelvask.jeeplus.session.id'

type RawWithSession = IncomingMessage & { vdPathSession?: string; vdOriginalUrl?: string }

/** Strips ";JSESSIONID=<id>" from the path before routing and keeps the id on the request. */
export function rewriteUrl(raw: IncomingMessage): string {
  const r = raw as RawWithSession
  const url = raw.url ?? '/'
  r.vdOriginalUrl = url
  const m = /;JSESSIONID=([^?;/]*)/i.exec(url)
  if (!m) return url
  // a broken escape is no session, and must not take the server down before routing
  try { r.vdPathSession = decodeURIComponent(m[1]) } catch { r.vdPathSession = '' }
  return url.replace(m[0], '')
}

/** The session id the request's path names (";JSESSIONID=<id>"), else "". */
export function pathSessionId(req: FastifyRequest): string {
  return (req.raw as RawWithSession).vdPathSession ?? ''
}

/** The session id the request carries: the one in its path, else the cookie's. */
export function requestSessionId(req: FastifyRequest): string {
  const fromPath = pathSessionId(req)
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

/** The highest array index and the deepest nesting a request may carry. */
export const MAX_INDEX = 1000
export const MAX_DEPTH = 32

/** A request the server will not read: answered 400 "请求格式不正确" by the error handler. */
export const unreadable = (what: string): Error => Object.assign(new Error(what), { statusCode: 400 })

/**
 * Whether a parsed body nests deeper than MAX_DEPTH (records and lists in lists), walked
 * without recursion, so that no depth can overflow the stack.
 */
export function nestsTooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (!v || typeof v !== 'object') continue
    if (depth >= MAX_DEPTH) return true
    for (const child of Object.values(v)) if (child && typeof child === 'object') stack.push([child, depth + 1])
  }
  return false
}

// Segments that would walk into Object.prototype: a posted "__proto__.x" must not change
// every object of the server.
const UNSAFE_SEGMENTS = new Set(['__proto__', 'constructor', 'prototype'])

// A key such as "x[1000000000]" would make a list that every reader walks a billion times,
// and "a.a.a…" thousands deep a record no reader gets through: both are refused at once.
function setNested(target: Record<string, unknown>, key: string, value: string): void {
  const path: (string | number)[] = []
  for (const m of key.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    if (path.length >= MAX_DEPTH) throw unreadable('nested too deep')
    if (m[2] !== undefined && (m[2].length > 6 || Number(m[2]) > MAX_INDEX)) throw unreadable('array index too high')
    path.push(m[2] !== undefined ? Number(m[2]) : m[1])
  }
  if (path.length < 2 || path.some((seg) => typeof seg === 'string' && UNSAFE_SEGMENTS.has(seg))) return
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

/** A file of a multipart body, read into memory. */
export interface UploadedFile {
  field: string
  filename: string
  /** the type the client claimed; the handler checks the bytes itself */
  mimetype: string
  data: Buffer
  /** true when the file was larger than UPLOAD_LIMIT and was cut */
  truncated: boolean
}

export const UPLOAD_LIMIT = 10 * 1024 * 1024

type RequestWithFiles = FastifyRequest & { vdFiles?: UploadedFile[] }

/** The files of a multipart request (none for other bodies). */
export function requestFiles(req: FastifyRequest): UploadedFile[] {
  return (req as RequestWithFiles).vdFiles ?? []
}

async function readLimited(stream: Readable & { truncated?: boolean }): Promise<{ data: Buffer; truncated: boolean }> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(chunk as Buffer)
  return { data: Buffer.concat(chunks), truncated: !!stream.truncated }
}

export function registerProtocol(app: FastifyInstance): void {
  // Multipart bodies are read whole before any handler or script: the text fields become the
  // body (with the dotted-key convention), the files wait in requestFiles(req).
  void app.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: UPLOAD_LIMIT, files: 5, fields: 50, fieldSize: 64 * 1024 } })
  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart()) return
    const fields: Record<string, unknown> = {}
    const files: UploadedFile[] = []
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const { data, truncated } = await readLimited(part.file)
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data, truncated })
        } else {
          const v = String(part.value ?? '')
          fields[part.fieldname] = v
          if (/[.[]/.test(part.fieldname)) setNested(fields, part.fieldname, v)
        }
      }
    } catch {
      // a body that is not multipart after all is the client's error, whatever the parser says
      throw Object.assign(new Error('broken multipart body'), { statusCode: 400 })
    }
    ;(req as RequestWithFiles).vdFiles = files
    req.body = fields
  })
  // The router's own parser is not used for paths without a route (which a script may still
  // answer), so every request's query is read here, the same way.
  app.addHook('onRequest', async (req) => {
    const q = req.url.indexOf('?')
    ;(req as { query: unknown }).query = parseQuery(q < 0 ? '' : req.url.slice(q + 1))
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8 * 1024 * 1024 }, (_req, body, done) => {
    try {
      done(null, parseForm(String(body)))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
}

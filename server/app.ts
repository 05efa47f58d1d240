// The development app server: a double of the app server, with in-memory state, serving
// the built app and the API on one port.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { existsSync, readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { maskSession, registerDouble, recordRequest, replyFromScript } from './double'
import { nestsTooDeep, parseQuery, registerProtocol, rewriteUrl } from './protocol'
import { resetStore } from './store'
import { modules } from './modules'
import { cacheControlFor, securityHeaders } from './headers'

export interface ServerOptions {
  /** the built app to serve; none in unit tests */
  distDir?: string | null
  logger?: boolean
  /** where the console log goes (standard output by default) */
  logStream?: NodeJS.WritableStream
  /** the test control under /__double/: by default on only while listening on loopback */
  testControl?: boolean
}

// Every console line goes through the log's masking: a path may carry a session id (twice,
// in any case) or a password in its query, and Fastify's own lines quote the path.
const maskArgs = (args: unknown[]) => args.map((a) => (typeof a === 'string' ? maskSession(a) : a))
const consoleLogger = {
  level: 'info',
  serializers: {
    req: (r: { method: string; url: string }) => ({ method: r.method, path: maskSession(String(r.url).split('?')[0]) }),
  },
  hooks: {
    logMethod(this: unknown, args: unknown[], method: (...a: unknown[]) => void) {
      method.apply(this, maskArgs(args))
    },
  },
}

const badRequest = () => ({ success: false, errorCode: '-1', msg: '请求格式不正确' })

// Keys that would shadow what every object has ("loginType.toString=1" makes loginType a
// record whose toString is a text): no handler could read such a value safely.
const OBJECT_MEMBERS = new Set(Object.getOwnPropertyNames(Object.prototype))
function hasShadowingKey(value: unknown, depth = 0): boolean {
  if (!value || typeof value !== 'object' || depth > 20) return false
  for (const [k, v] of Object.entries(value)) if (OBJECT_MEMBERS.has(k) || hasShadowingKey(v, depth + 1)) return true
  return false
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { ...consoleLogger, ...(opts.logStream ? { stream: opts.logStream } : {}) } : false,
    rewriteUrl,
    querystringParser: parseQuery,
    bodyLimit: 12 * 1024 * 1024,
  })
  // Replies are compressed in the form the client accepts (brotli, gzip or deflate) from
  // 1 kB up, as a production front would: a vehicle or order list is mostly repeated keys.
  // The built app's files come already compressed and pass through as they are; request
  // bodies are read as sent.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip', 'deflate'], globalDecompression: false })
  registerProtocol(app)
  // A request the server cannot read is the client's fault: its 4xx (400 for a broken body)
  // with a plain text, never a parser's or the code's own message; anything else is a 500
  // that says no more.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error(err)
    return reply.code(status).type('application/json; charset=utf-8').send(status < 500 ? badRequest() : { success: false, errorCode: '-1', msg: '服务器内部错误' })
  })
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/static/') || req.method === 'HEAD') return
    if (req.method === 'GET' && (req.url === '/' || /^\/(assets\/|index\.html)/.test(req.url))) return
    // a body nested deeper than any record of the app (a JSON one; forms are cut while read)
    // is refused before anything walks it
    if (nestsTooDeep(req.body)) return reply.code(400).type('application/json; charset=utf-8').send(badRequest())
    const control = req.url.startsWith('/__double/')
    if (!control) recordRequest(req)
    if (hasShadowingKey(req.body) || hasShadowingKey(req.query)) return reply.code(400).type('application/json; charset=utf-8').send(badRequest())
    if (!control && await replyFromScript(req, reply)) return reply
  })
  registerDouble(app, { enabled: opts.testControl })
  for (const mod of modules) await mod(app)
  resetStore()

  const dist = opts.distDir === undefined ? resolve(process.cwd(), 'dist') : opts.distDir
  const served = dist && existsSync(dist) ? dist : null
  // The headers of the build being served (written by it from its settings); without one,
  // those of the settings in this process's environment.
  const headersFile = served ? resolve(served, 'headers.json') : null
  const headers: Record<string, string> = headersFile && existsSync(headersFile)
    ? JSON.parse(readFileSync(headersFile, 'utf8')) as Record<string, string>
    : securityHeaders(process.env)
  app.addHook('onSend', async (_req, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value)
    // API replies and the test control are never kept by a cache; the app's files set their own rule
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    return payload
  })
  if (served) {
    await app.register(fastifyStatic, {
      root: served, prefix: '/', index: ['index.html'], wildcard: true,
      // the build wrote .br and .gz beside each file: the form the browser accepts is sent
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => { res.header('cache-control', cacheControlFor(relative(served, path))) },
    })
  }
  return app
}

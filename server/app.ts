// The development app server: a double of the app server, with in-memory state, serving
// the built app and the API on one port.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { registerDouble, recordRequest, replyFromScript } from './double'
import { parseQuery, registerProtocol, rewriteUrl } from './protocol'
import { resetStore } from './store'
import { modules } from './modules'
import { cacheControlFor, securityHeaders } from './headers'

export interface ServerOptions {
  /** the built app to serve; none in unit tests */
  distDir?: string | null
  logger?: boolean
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: 'info', serializers: { req: (r) => ({ method: r.method, path: String(r.url).split('?')[0].replace(/;JSESSIONID=[^?]*/, '') }) } } : false,
    rewriteUrl,
    querystringParser: parseQuery,
    bodyLimit: 12 * 1024 * 1024,
  })
  registerProtocol(app)
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__double/') || req.url.startsWith('/static/') || req.method === 'HEAD') return
    if (req.method === 'GET' && (req.url === '/' || /^\/(assets\/|index\.html)/.test(req.url))) return
    recordRequest(req)
    if (await replyFromScript(req, reply)) return reply
  })
  registerDouble(app)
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

// The development app server: a double of the app server, with in-memory state, serving
// the built app and the API on one port.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { registerDouble, recordRequest, replyFromScript } from './double'
import { parseQuery, registerProtocol, rewriteUrl } from './protocol'
import { resetStore } from './store'
import { modules } from './modules'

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
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'], wildcard: true })
  }
  return app
}

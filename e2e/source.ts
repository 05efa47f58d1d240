// Browser tests of the app served from source by Vite, so that a demo entry (e2e/demo/…)
// can boot it with stand-in pages for those not built yet; the API goes to a development
// server of the test's own, through the same paths as the dev server's proxy.
import { after, before } from 'node:test'
import { createServer, type ViteDevServer } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import type { LoggedRequest } from '../server/double'
import viteConfig from '../vite.config'
import { findChromium, chromiumArgs } from './chromium'
import { controlRequest } from './context'

export interface SourceSuite {
  /** the address of the development server (its /__double/ test control) */
  target: string
  /** a phone-sized page at a demo entry ("e2e/demo/users.html"), once the app is drawn */
  open(entry: string): Promise<{ context: BrowserContext; page: Page }>
  reset(): Promise<void>
  log(path: string): Promise<LoggedRequest[]>
  /** a test-control request ("/__double/sms?tel=…"); a body makes it a POST */
  control<T = unknown>(path: string, body?: unknown): Promise<T>
}

const address = (s: { address(): unknown } | null | undefined) => {
  const a = s?.address()
  return `http://127.0.0.1:${typeof a === 'object' && a ? (a as { port: number }).port : 0}`
}

/** Starts the server, Vite and a browser for the test file; all end with it. */
export function sourceSuite(): SourceSuite {
  let server: FastifyInstance
  let vite: ViteDevServer
  let browser: Browser
  let base = ''
  const suite: SourceSuite = {
    target: '',
    async open(entry) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      page.on('pageerror', (err) => console.error('page error:', err.message))
      await page.goto(`${base}/${entry}`)
      await page.waitForSelector('.vd-page')
      return { context, page }
    },
    async reset() { await suite.control('/__double/reset', {}) },
    async log(path) { return suite.control<LoggedRequest[]>(`/__double/log?path=${encodeURIComponent(path)}`) },
    control: (path, body) => controlRequest(suite.target, path, body),
  }
  before(async () => {
    server = await buildServer({ distDir: null })
    await server.listen({ port: 0, host: '127.0.0.1' })
    suite.target = address(server.server)
    const proxy = Object.fromEntries(Object.keys(viteConfig.server?.proxy ?? {}).map((k) => [k, suite.target]))
    vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1', proxy }, logLevel: 'error' })
    await vite.listen()
    base = address(vite.httpServer)
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  })
  after(async () => { await browser?.close(); await vite?.close(); await server?.close() })
  return suite
}

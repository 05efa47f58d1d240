// Browser tests: the development server on a free port and Chromium at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { after, afterEach, before } from 'node:test'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { openSession } from '../server/session'
import { CONTROL_HEADER, type ScriptedReply, type LoggedRequest } from '../server/double'
import { findChromium, chromiumArgs } from './chromium'

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

export interface E2E {
  base: string
  /** a new phone-sized page; opened at the given address ("pages/…") when one is given */
  open(address?: string, opts?: { userAgent?: string; deviceInit?: Record<string, unknown>; viewport?: { width: number; height: number } }): Promise<Page>
  reset(): Promise<void>
  script(path: string, replies: ScriptedReply[], method?: string): Promise<void>
  log(path?: string): Promise<LoggedRequest[]>
  /** a test-control request ("/__double/sms?tel=…"); a body makes it a POST */
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>
  screenshot(page: Page, name: string): Promise<void>
  /** the Content-Security-Policy violations reported so far, taken: they fail no test then */
  takeViolations(): Promise<string[]>
}

/**
 * Every page runs under the policy the app is served with; each violation the browser
 * reports is collected, and a test during which one was reported fails.
 */
async function reportViolations(context: BrowserContext, found: string[]): Promise<void> {
  await context.exposeBinding('__vardelloPolicyViolation', (_source, text: string) => { found.push(text) })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber})` : ''
      const text = `${e.effectiveDirective} refused ${e.blockedURI || 'an inline source'} on ${e.documentURI}${where}`
      void (window as unknown as { __vardelloPolicyViolation(text: string): Promise<void> }).__vardelloPolicyViolation(text)
    }, true)
  })
}

/** Lets violation reports still on their way from the pages arrive. */
async function reportsSettled(contexts: BrowserContext[]): Promise<void> {
  for (const c of contexts) for (const p of c.pages()) await p.evaluate(() => new Promise((r) => setTimeout(r, 0))).catch(() => {})
}

/** Starts a server and a browser for the test file; both end with it. */
export function e2eSuite(): E2E {
  let server: FastifyInstance
  let browser: Browser
  const contexts: BrowserContext[] = []
  const violations: string[] = []
  // an exception no handler took, in any page of the suite, fails the test it happened in
  const pageErrors: string[] = []
  const ctx: E2E = {
    base: '',
    async open(address, opts = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
        userAgent: opts.userAgent ?? ANDROID_UA, locale: 'zh-CN',
      })
      contexts.push(context)
      await reportViolations(context, violations)
      if (opts.deviceInit) await context.addInitScript((init) => { (window as unknown as { vardelloDeviceInit: unknown }).vardelloDeviceInit = init }, opts.deviceInit)
      const page = await context.newPage()
      page.on('pageerror', (err) => { pageErrors.push(`${err.message}\n    ${(err.stack ?? '').split('\n').slice(1, 4).join('\n    ')}`) })
      await page.goto(`${ctx.base}/${address ? `#/${address}` : ''}`)
      await page.waitForSelector('.vd-page')
      return page
    },
    async reset() { await ctx.control('/__double/reset', {}) },
    async script(path, replies, method = 'POST') {
      await ctx.control('/__double/script', { method, path, replies })
    },
    async log(path) {
      return ctx.control<LoggedRequest[]>(`/__double/log${path ? `?path=${encodeURIComponent(path)}` : ''}`)
    },
    // The test control answers only JSON bodies with its own header (see server/double.ts).
    async control<T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
      const res = await fetch(`${ctx.base}${path}`, {
        method,
        headers: { [CONTROL_HEADER]: '1', ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) },
        ...(method === 'GET' ? {} : { body: JSON.stringify(body ?? {}) }),
      })
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`)
      return (await res.json()) as T
    },
    async screenshot(page, name) {
      const dir = resolve('e2e/artifacts')
      mkdirSync(dir, { recursive: true })
      await page.screenshot({ path: resolve(dir, `${name}.png`) })
    },
    async takeViolations() {
      await reportsSettled(contexts)
      return violations.splice(0)
    },
  }
  const failOnViolations = async () => {
    const found = await ctx.takeViolations()
    if (found.length) throw new Error(`Content-Security-Policy violations:\n  ${found.join('\n  ')}`)
    const errors = pageErrors.splice(0)
    if (errors.length) throw new Error(`uncaught errors in the page:\n  ${errors.join('\n  ')}`)
  }
  afterEach(failOnViolations)
  before(async () => {
    server = await buildServer({ distDir: resolve('dist') })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const addr = server.server.address()
    ctx.base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  })
  after(async () => {
    try {
      await failOnViolations()
    } finally {
      for (const c of contexts) await c.close().catch(() => {})
      await browser?.close()
      await server?.close()
    }
  })
  return ctx
}

/** The top page's element. */
export const topPage = '.vd-page:not([aria-hidden])'

/** Logs the seeded manager in through the login page and waits for the dashboard. */
export async function signIn(page: Page, loginName = 'wangjg'): Promise<void> {
  const { seedPassword } = await import('../server/fixtures')
  await page.evaluate(() => { window.location.hash = '#/pages/login/login' })
  const login = `${topPage}[data-route="pages/login/login"]`
  await page.waitForSelector(login)
  await page.getByPlaceholder('请输入登录名').fill(loginName)
  await page.getByPlaceholder('请输入密码').fill(seedPassword())
  await page.locator(`${login} .login-agree-box`).check()
  await page.getByRole('button', { name: '管理员登录' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
}

/**
 * The phone already holds a server session of a seeded user (the manager by default): the
 * dashboard's silent login carries it and the server answers with its principal, which the
 * app stores.
 */
export async function holdSession(page: Page, userId = 'u1'): Promise<void> {
  const sid = openSession(userId)
  await page.context().route('**/a/login;JSESSIONID=*', (route) =>
    route.continue({ url: route.request().url().replace(/;JSESSIONID=[^?]*/, `;JSESSIONID=${sid}`) }))
  // the session is the page's once the silent login has been answered: a tile tapped
  // before that leads to the login page
  const answered = page.waitForResponse((r) => r.url().includes('/a/login;JSESSIONID='))
  await page.reload()
  await page.waitForSelector('.vd-page')
  await answered
  await page.waitForLoadState('networkidle')
}

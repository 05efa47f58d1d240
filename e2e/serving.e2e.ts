// The app as the development server serves it: under its Content-Security-Policy (every
// browser test fails on a violation; this one walks the shell and checks the watch itself).
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const onPage = (route: string) => `${topPage}[data-route="${route}"]`

test('the shell, the dashboard, the vehicle list and the 我的 tab run under the policy; a refused script is reported', async () => {
  const page = await app.open()
  const policy = (await page.request.get(`${app.base}/`)).headers()['content-security-policy']
  assert.match(policy, /script-src 'self';/)

  // the splash screen is gone once the first page is drawn
  await page.waitForSelector('#vd-splash', { state: 'detached' })
  // the carousel's later slides follow the first one
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.dashboard-slide')).every((i) => i.complete && i.naturalWidth > 0))
  // the entry style sheet carries no inlined font; the icon font is a file of our own origin
  const sheets = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map((l) => l.href))
  for (const href of sheets) assert.doesNotMatch(await (await page.request.get(href)).text(), /url\(data:font/)
  assert.ok(await page.evaluate(async () => (await document.fonts.load('14px vant-icon', '\ue653')).length > 0), 'the icon font loads')

  await signIn(page)
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${onPage('pages/basicInf/car/car')} img`)
  await page.goBack()
  await page.getByRole('button', { name: '我的' }).click()
  await page.waitForSelector(onPage('pages/home/home'))
  await page.getByRole('button', { name: '联系客服' }).click()
  await page.getByText('客服电话').waitFor()
  assert.deepEqual(await app.takeViolations(), [])

  // the watch itself: an inline script is refused and reported
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.inlineRan = true'
    document.body.append(s)
  })
  assert.equal(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan), undefined)
  const reported = await app.takeViolations()
  assert.equal(reported.length, 1)
  assert.match(reported[0], /^script-src-elem refused inline/)
})

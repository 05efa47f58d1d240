/*
 * Drives the app in a browser and checks that the address hash, the page on top, the tab bar and
 * the title bar stay in step. Each test opens its own page from the shared suite after a reset,
 * then moves by a click, an edited hash or the browser's back. After a move the test waits until
 * the top page carries the expected data-route, and only then reads titles or counts: those reads
 * take what is drawn at that moment and could otherwise catch the page being left.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

test('the app opens on the dashboard, switches the three tabs and keeps each address', async () => {
  const page = await app.open()
  await page.waitForSelector('.vd-tabbar')
  assert.match(page.url(), /#\/pages\/index\/index$/)
  assert.equal(await page.getAttribute('html', 'lang'), 'zh-Hans')
  // signed in: the live map checks the session when shown and sends others to the login
  await signIn(page)
  const tabs = await page.locator('.vd-tab span').allTextContents()
  assert.deepEqual(tabs, ['首页', '监控', '我的'])

  await page.getByRole('button', { name: '监控' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/monitor/monitor"]`)
  assert.equal(await page.locator(`${topPage} .vd-titlebar input`).getAttribute('placeholder'), '搜索车牌号码')
  assert.match(page.url(), /#\/pages\/monitor\/monitor$/)
  // getComputedStyle gives colours in rgb() form whatever the style sheet writes, so #0062cc has
  // to be compared as 0, 98, 204.
  const selected = await page.locator('.vd-tab[aria-current="page"] span').evaluate((el) => getComputedStyle(el).color)
  assert.equal(selected, 'rgb(0, 98, 204)')

  await page.getByRole('button', { name: '首页' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  assert.match(page.url(), /#\/pages\/index\/index$/)
  await app.screenshot(page, 'shell-tabs')
})

test('a deep link opens its page with its title bar, and an edited address opens its page', async () => {
  // This address is given at opening, so the app starts on it, without a sign-in; the later ones
  // are set on a running app, where a new hash loads no new document.
  const cold = await app.open('pages/home/about/about')
  await cold.waitForSelector(`${topPage}[data-route="pages/home/about/about"]`)
  assert.equal(await cold.locator(`${topPage} .vd-titlebar-title`).textContent(), '关于我们')

  const page = await app.open()
  await signIn(page)
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/car/car?operator=getcar' })
  // data-route holds the path alone, so the query ?operator=getcar is left out of the selector.
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"]`)
  assert.equal(await page.locator(`${topPage} .vd-titlebar-title`).textContent(), '车辆管理')
  assert.equal(await page.locator(`${topPage} .vd-titlebar-button`).textContent(), '+')
  assert.equal(await page.locator('.vd-tabbar').count(), 0)

  // the home button of a page opened alone leads to the dashboard
  await page.getByRole('button', { name: '首页' }).first().click()
  await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)

  // an address typed into the bar opens that page
  await page.evaluate(() => { window.location.hash = '#/pages/home/about/about' })
  await page.waitForSelector(`${topPage}[data-route="pages/home/about/about"]`)
  assert.equal(await page.locator(`${topPage} .vd-titlebar-title`).textContent(), '关于我们')
  await app.screenshot(page, 'shell-deep-link')
})

test('the browser back is the phone back key: it closes the page on top, and on the last page there is nothing left', async () => {
  const page = await app.open()
  await signIn(page)
  // Names match by substring unless exact is set, and a click fails when two buttons match.
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"]`)
  assert.match(page.url(), /#\/pages\/basicInf\/car\/car$/)
  await page.goBack()
  await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  assert.match(page.url(), /#\/pages\/index\/index$/)
  // Searches the whole document instead of the top page, so a closed page still kept underneath
  // would be counted.
  assert.equal(await page.locator('.vd-page[data-route="pages/basicInf/car/car"]').count(), 0)

  // the title bar's back arrow goes the same way, and the address follows
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"]`)
  await page.getByRole('button', { name: '返回' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  // Polls the hash because the address may change a little after the page is drawn.
  await page.waitForFunction(() => window.location.hash === '#/pages/index/index')
})

test('a page whose content fits the screen does not scroll by the room kept under it', async () => {
  const page = await app.open()
  await signIn(page)
  const fitting = [
    'pages/index/index', 'pages/home/home', 'pages/home/setting/setting', 'pages/home/about/about', 'pages/home/me/me',
    'pages/home/me/edit', 'pages/home/dept/edit?operator=add&id=c1&name=杭州顺达物流有限公司', 'pages/home/setting/updatePwd/updatePwd',
    'pages/home/setting/getBackPwd/getBackPwd', 'pages/login/phoneYz?operator=ios&appleID=a1&nickName=&avatarUrl=',
    'pages/login/messageYz?appleID=a1&tel=13700001111&yzm=123456&nickName=&avatarUrl=',
  ]
  // Collected instead of asserted in the loop, so that one failure names all the pages that
  // scroll.
  const scrolling: string[] = []
  for (const address of fitting) {
    await page.evaluate((a) => { window.location.hash = `#/${a}` }, address)
    const route = address.split('?')[0]
    await page.waitForSelector(`${topPage}[data-route="${route}"]`)
    await page.waitForLoadState('networkidle')
    // scrollHeight is never less than clientHeight, so fitting content gives 0; content of 700 px
    // in a 660 px body gives 40.
    const extra = await page.locator(`${topPage} .vd-page-body`).evaluate((body) => body.scrollHeight - body.clientHeight)
    if (extra > 0) scrolling.push(`${route} scrolls by ${extra} px`)
  }
  assert.deepEqual(scrolling, [])
})

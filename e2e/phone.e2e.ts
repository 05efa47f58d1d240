// What every page inherits from the platform, tried on real pages at three phone sizes:
// back closes what is open over the page, a double tap opens one page, a list pages on
// any screen, a success message stays readable after its page went back, and the live
// map asks nothing while the app is in the background.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, holdSession, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const SIZES = [{ width: 390, height: 844 }, { width: 360, height: 640 }, { width: 414, height: 896 }]
const at = (route: string) => `${topPage}[data-route="${route}"]`
const BUS_FORM = at('pages/basicInf/shuttleBus/edit')
const BUS_LIST = at('pages/basicInf/shuttleBus/shuttleBus')
const DRIVERS = at('pages/basicInf/driver/driver')
const DRIVER_FORM = 'pages/basicInf/driver/edit'
const ORDERS = at('pages/basicInf/usecar/usecar')
const ORDER_FORM = at('pages/basicInf/usecar/editcar')
const driverNames = `${topPage} .driver-row .driver-name`
const count = (page: Page, sel: string) => page.evaluate((s) => document.querySelectorAll(s).length, sel)

for (const size of SIZES) {
  const name = `${size.width}×${size.height}`

  test(`${name}: back with the place picker open closes the picker and keeps the bus-line form and its input`, async () => {
    const page = await app.open(undefined, { viewport: size })
    // a picker closed at once must not leave its map to fail in what was still on its way
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await holdSession(page)
    await page.getByRole('button', { name: '班车管理', exact: true }).click()
    await page.waitForSelector(`${BUS_LIST} .bus-row`)
    await page.locator(`${topPage} .vd-titlebar-button`).click()
    await page.waitForSelector(BUS_FORM)
    await page.getByPlaceholder('请输入路线名称').fill('夜班专线·城西工业园区至钱江新城市民中心')

    await page.locator(BUS_FORM).getByText('请选择起始地址', { exact: true }).click()
    await page.locator('.vd-placepicker').waitFor()
    await page.evaluate(() => window.history.back())
    await page.locator('.vd-placepicker').waitFor({ state: 'detached' })
    await page.waitForSelector(BUS_FORM)
    assert.equal(await page.getByPlaceholder('请输入路线名称').inputValue(), '夜班专线·城西工业园区至钱江新城市民中心')
    assert.equal(await page.locator(BUS_FORM).getByText('请选择起始地址', { exact: true }).count(), 1)

    // the picker opened again picks; its "确定" writes into the form
    await page.locator(BUS_FORM).getByText('请选择起始地址', { exact: true }).click()
    await page.locator('.vd-placepicker-name').fill('武林')
    await page.locator('.vd-placepicker-place-name', { hasText: '武林广场' }).first().click()
    await page.locator('.vd-placepicker-ok').click()
    await page.locator(BUS_FORM).getByText('武林广场').first().waitFor()

    // with nothing open, back closes the form
    await page.evaluate(() => window.history.back())
    await page.waitForSelector(BUS_LIST)
    await page.waitForTimeout(300)
    assert.deepEqual(errors, [])
  })

  test(`${name}: a double tap on "+" of the driver list stacks one form`, async () => {
    const page = await app.open(undefined, { viewport: size })
    await holdSession(page)
    await page.getByRole('button', { name: '司机', exact: true }).click()
    await page.waitForSelector(`${DRIVERS} .driver-row`)
    await page.locator(`${topPage} .vd-titlebar-button`).dblclick()
    await page.waitForSelector(at(DRIVER_FORM))
    await page.waitForLoadState('networkidle')
    assert.equal(await count(page, `.vd-page[data-route="${DRIVER_FORM}"]`), 1)
    await page.locator(`${topPage} .vd-titlebar-side`).click()
    await page.waitForSelector(DRIVERS)
  })

  test(`${name}: the driver list pages to all twelve drivers`, async () => {
    const page = await app.open(undefined, { viewport: size })
    await holdSession(page)
    await page.getByRole('button', { name: '司机', exact: true }).click()
    await page.waitForSelector(`${DRIVERS} .driver-row`)
    // a finger pulls the list up until the end shows
    await page.waitForFunction((sel) => {
      const box = document.querySelector<HTMLElement>(sel)
      if (box) box.scrollTop = box.scrollHeight
      return document.querySelectorAll('.vd-page:not([aria-hidden]) .driver-row').length === 12
    }, `${DRIVERS} .vd-scroll`, { polling: 200 })
    assert.ok((await page.locator(driverNames).allTextContents()).includes('何刚'))
  })

  test(`${name}: a search after scrolling to the end asks for page 1 once`, async () => {
    const LIST = '/a/datamanager/vqcarinfo/vqCarInfo/data'
    const page = await app.open(undefined, { viewport: size })
    await holdSession(page)
    await page.getByRole('button', { name: '车辆管理', exact: true }).click()
    await page.waitForSelector(`${at('pages/basicInf/car/car')} .car-row`)
    await page.waitForFunction((sel) => {
      const box = document.querySelector<HTMLElement>(sel)
      if (box) box.scrollTop = box.scrollHeight
      return document.querySelectorAll('.vd-page:not([aria-hidden]) .car-row').length === 25
    }, `${at('pages/basicInf/car/car')} .vd-scroll`, { polling: 200 })
    await page.waitForLoadState('networkidle')
    await app.control('/__double/log', {}, 'DELETE')
    // the rows go as the search starts: the area springs to its top by itself
    const search = page.locator(`${topPage} .vd-searchband input`)
    await search.fill('浙A7')
    await search.press('Enter')
    await page.waitForFunction(() => document.querySelectorAll('.vd-page:not([aria-hidden]) .car-row').length === 3)
    await page.waitForLoadState('networkidle')
    assert.deepEqual((await app.log(LIST)).map((r) => [r.query.pageNo, r.form?.ycrOrCphm]), [['1', '浙A7']])
  })
}

test('a tall screen: the driver list shows all twelve drivers without a scroll', async () => {
  const page = await app.open(undefined, { viewport: { width: 390, height: 1400 } })
  await signIn(page)
  await page.getByRole('button', { name: '司机', exact: true }).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 12, driverNames)
  const names = await page.locator(driverNames).allTextContents()
  assert.ok(names.includes('陈晨') && names.includes('何刚'))
  // the last page came: nothing more is asked for
  await page.waitForLoadState('networkidle')
  assert.equal((await app.log('/a/datamanager/vqsjinfo/vqSjInfo/data')).filter((r) => r.query.pageNo === '1').length, 1)
})

test('a tall screen: the "系统消息" group pages to all twelve notices through the page\'s own reach-bottom', async () => {
  const page = await app.open(undefined, { viewport: { width: 390, height: 1400 } })
  await signIn(page)
  await page.locator('.vd-tabbar').getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '消息中心' }).click()
  await page.locator(`${at('pages/home/message/message')} .msg-group`).first().click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 12, `${at('pages/home/message/messageList')} .msg-row`)
})

test('the order form\'s success message is readable on the list it went back to', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '用车调度' }).click()
  await page.waitForSelector(`${ORDERS} .usecar-row`)
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.waitForSelector(ORDER_FORM)
  await page.locator(`${ORDER_FORM} .oe-ycr`, { hasText: '王建国' }).waitFor()
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  for (const [row, keyword, place] of [['.oe-qdz', '东站', '杭州东站'], ['.oe-zdz', '萧山', '杭州萧山国际机场']]) {
    await page.locator(`${ORDER_FORM} ${row}`).click()
    await page.locator('.vd-placepicker-name').fill(keyword)
    await page.locator('.vd-placepicker-place', { hasText: place }).click()
    await page.locator('.vd-placepicker-ok').click()
    await page.locator(`${ORDER_FORM} ${row}`, { hasText: place }).waitFor()
  }
  await page.locator(`${ORDER_FORM} .oe-car`).click()
  await page.locator(`${topPage} .car-row-content`, { hasText: '浙AF30219' }).click()
  await page.locator(`${ORDER_FORM} .oe-driver`).click()
  await page.locator(`${topPage} .driver-row-content`, { hasText: '刘强' }).click()
  await page.locator(`${ORDER_FORM} .oe-spr`).click()
  await page.locator(`${topPage} .user-row`, { hasText: '李晓梅' }).click()
  await page.locator(`${ORDER_FORM} .oe-spr`, { hasText: '李晓梅' }).waitFor()
  await page.getByRole('radio', { name: '公司结算' }).check()
  // the list's reload is slow to come: its loading indicator is asked for under the message
  await app.script('/a/datamanager/vqorder/vqOrder/data', [{ status: 200, body: { rows: [], total: 0 }, delayMs: 2500 }])

  const reload = page.waitForRequest((r) => r.url().includes('/a/datamanager/vqorder/vqOrder/data'))
  await page.getByRole('button', { name: '提交' }).click()
  // the form slides out over the list, which is on top again and asks for its rows
  await page.waitForSelector(ORDERS)
  await reload
  const toast = page.locator('.vd-toast')
  assert.match(await toast.innerText(), /保存用车申请成功/)
  await app.screenshot(page, 'phone-order-saved')
  // after it, the list's indicator while its reload is still coming
  await page.locator('.vd-toast', { hasText: '加载中' }).waitFor()
})

test('the live map asks nothing while the app is in the background, and again when it is back', async () => {
  const FIND = '/a/datamanager/vqcarinfo/vqCarInfo/findCarInfo'
  const page = await app.open()
  await signIn(page)
  await page.locator('.vd-tab', { hasText: '监控' }).click()
  await page.waitForFunction(() => document.querySelector('.monitor-tab')?.textContent === '全部车辆(25)')
  // as the browser reports a tab put into the background (a script, so nothing is added to it)
  const setHidden = (hidden: boolean) => page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${hidden ? "'hidden'" : "'visible'"} })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} })
    document.dispatchEvent(new Event('visibilitychange'))
  })()`)
  await setHidden(true)
  await page.waitForLoadState('networkidle')
  await app.control('/__double/log', {}, 'DELETE')
  // two of its 3-second polls would have come
  await page.waitForTimeout(7000)
  assert.deepEqual(await app.log(FIND), [])
  const asked = page.waitForRequest((r) => r.url().includes(FIND))
  await setHidden(false)
  await asked
})

/** Every fetch of the files matching `pattern` fails (the preload and the import) until the release. */
async function failUntilReleased(page: Page, pattern: RegExp): Promise<() => void> {
  let failing = true
  await page.context().route(pattern, (route) => (failing ? route.abort('internetdisconnected') : route.continue()))
  return () => { failing = false }
}

test('code that fails to come is fetched again on the next need: a page, the toasts and the first page', async () => {
  // the toasts and dialogs: their fetch after the first page fails, the login's message still shows
  const page = await app.open('pages/home/about/about')
  const hostBack = await failUntilReleased(page, /\/assets\/UiHost-[\w-]+\.js$/)
  const hostFailed = page.waitForEvent('requestfailed', (r) => /UiHost-/.test(r.url()))
  await page.reload()
  await page.waitForSelector('.vd-page')
  await hostFailed
  // every fetch the first need made has failed
  await page.waitForLoadState('networkidle')
  hostBack()
  await signIn(page)
  await page.locator('.vd-toast', { hasText: '登录成功!' }).waitFor()

  // a tile whose page does not come tells so; the next tap opens it
  const driverBack = await failUntilReleased(page, /\/assets\/driver-[\w-]+\.js$/)
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: '司机', exact: true }).click()
  await page.locator('.vd-toast', { hasText: '页面加载失败，请检查网络后重试' }).waitFor()
  assert.equal(await page.locator(DRIVERS).count(), 0)
  driverBack()
  await page.getByRole('button', { name: '司机', exact: true }).click()
  await page.waitForSelector(`${DRIVERS} .driver-row`)

  // a first page that does not come: the message over the splash, and its retry
  const fresh = await app.open()
  const aboutBack = await failUntilReleased(fresh, /\/assets\/about-[\w-]+\.js$/)
  await fresh.goto(`${app.base}/#/pages/home/about/about`)
  await fresh.reload()
  const retry = fresh.locator('#vd-splash').getByRole('button', { name: '重试' })
  await retry.waitFor()
  assert.match(await fresh.locator('#vd-splash').innerText(), /页面加载失败，请检查网络后重试/)
  await app.screenshot(fresh, 'phone-first-page-failed')
  aboutBack()
  await retry.click()
  await fresh.waitForSelector(at('pages/home/about/about'))
  await fresh.waitForSelector('#vd-splash', { state: 'detached' })
})

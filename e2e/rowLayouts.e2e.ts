// Rows and cards with names of real-world length, at phone widths: a name stays on one line
// at its full width, the unit in parentheses gives way with "…".
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

/**
 * Has to be too long for a row even at 414 px: nameOnOneLine demands that the unit is cut at each
 * width, so a shorter text would fail the test with the layout unchanged.
 */
const UNIT = '杭州顺达物流有限公司调度中心'
const WIDTHS = [{ width: 390, height: 844 }, { width: 360, height: 640 }, { width: 414, height: 896 }]

/** The box of an element and whether its text is cut (drawn narrower than it is). */
const measure = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => {
  const box = el.getBoundingClientRect()
  const style = getComputedStyle(el)
  // A line height of "normal" parses to NaN, so 1.5 times the font size stands in: 24 px for 16 px
  // text. The extra pixel in the cut test absorbs rounding, as scrollWidth and clientWidth are
  // whole numbers.
  return { width: box.width, height: box.height, lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5, cut: el.scrollWidth > el.clientWidth + 1, fontSize: style.fontSize, fontWeight: style.fontWeight }
})

/** The name is drawn on one line and not cut; the unit beside it is cut with "…" and still on the row. */
async function nameOnOneLine(page: Page, name: string, unit: string, row: string) {
  const n = await measure(page, name)
  // One line and a half is the limit. With a 24 px line that is 36 px: a single line passes and
  // two lines, 48 px, fail.
  assert.ok(n.height < n.lineHeight * 1.5, `the name wraps: ${JSON.stringify(n)}`)
  assert.equal(n.cut, false)
  // Room for three characters less a pixel of tolerance, 47 px at 16 px. The callers' first rows
  // carry a three-character name; a shorter one could fail here without being squeezed.
  assert.ok(n.width >= 3 * parseFloat(n.fontSize) - 1, `the name is squeezed: ${JSON.stringify(n)}`)
  const u = await measure(page, unit)
  assert.equal(u.cut, true, 'the long unit is cut')
  assert.equal(await page.locator(unit).first().evaluate((el) => getComputedStyle(el).textOverflow), 'ellipsis')
  const inRow = await page.locator(row).first().evaluate((r, sel) => {
    const a = r.getBoundingClientRect()
    // The selector begins at the page, outside this row, and still matches: querySelector tests
    // the whole selector against the document and only requires the result to lie within the row.
    const b = r.querySelector(sel)!.getBoundingClientRect()
    // Half a pixel is allowed for fractional box positions.
    return b.right <= a.right + 0.5
  }, unit)
  assert.ok(inRow, 'the unit stays inside the row')
}

test('an approval row with a 14-character unit keeps the applicant\'s name on one line; the unit gives way', async () => {
  const page = await app.open()
  await holdSession(page)
  const rows = Array.from({ length: 3 }, (_, i) => ({
    id: `c${i}`, sqrname: ['王建国', '欧阳明远', '李强'][i], sqroffice: UNIT, sqrtel: '13805710001',
    createDate: '2026-05-06 09:05:00', spzt: 1, sqrphoto: '', fylx: '1', je: 100,
  }))
  // The answer repeats because the loop opens the list once for each width, and each opening has
  // to get the same three rows.
  await app.script('/a/approvalmanager/vqcost/vqCost/data', [{ status: 200, body: { total: 3, rows }, repeat: true }])
  for (const size of WIDTHS) {
    await page.setViewportSize(size)
    // The size is set before the route, so the page is laid out at this width from the start and
    // not resized into it.
    await page.evaluate(() => { window.location.hash = '#/pages/approval/costsp/costsp' })
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, `${topPage} .ap-row`)
    await nameOnOneLine(page, `${topPage} .ap-row .ap-name`, `${topPage} .ap-row .ap-unit`, `${topPage} .ap-row`)
    if (size.width === 390) await app.screenshot(page, 'approval-row-long-unit')
    // Going back to the dashboard makes the next round's address a real change; assigning the hash
    // it already has would fire no event and open nothing.
    await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
    await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  }
})

test('the review rows show the name bold 16 px and the driver\'s phone 16 px', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.evaluate(() => { window.location.hash = '#/pages/approval/driversp/driversp' })
  await page.waitForSelector(`${topPage} .ap-row`)
  const name = await measure(page, `${topPage} .ap-row .ap-name`)
  const tel = await measure(page, `${topPage} .ap-row .ap-tel`)
  // Computed weights come as numbers in text, "700" for bold, hence the conversion and the
  // comparison with 700 or more.
  assert.deepEqual([name.fontSize, Number(name.fontWeight) >= 700, tel.fontSize], ['16px', true, '16px'])
})

test('a car-use row keeps the car user\'s name whole beside a long unit', async () => {
  const page = await app.open()
  await holdSession(page)
  const order = {
    id: 'o1', ycrname: '王建国', dwname: UNIT, ycrtel: '13805710001', ycrphoto: '', createDate: '2026-05-06 09:05:00',
    spzt: 1, ddzt: 1, cfsj: '2026-05-07 08:00:00', jssj: '2026-05-07 18:00:00', qdz: '杭州东站', zdz: '萧山国际机场',
  }
  await app.script('/a/datamanager/vqorder/vqOrder/data', [{ status: 200, body: { total: 1, rows: [order] }, repeat: true }])
  for (const size of WIDTHS) {
    await page.setViewportSize(size)
    await page.evaluate(() => { window.location.hash = '#/pages/basicInf/usecar/usecar' })
    await page.waitForSelector(`${topPage} .usecar-row`)
    // The same check as for the approval rows, with this list's own classes; the selectors are the
    // only difference.
    await nameOnOneLine(page, `${topPage} .usecar-row .usecar-name`, `${topPage} .usecar-row .usecar-unit`, `${topPage} .usecar-row`)
    if (size.width === 390) await app.screenshot(page, 'usecar-row-long-unit')
    await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
    await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  }
})

test('a car-use row keeps the plate whole beside a driver with a long name', async () => {
  const page = await app.open()
  await holdSession(page)
  const order = {
    id: 'o1', ycrname: '王建国', dwname: '调度组', ycrtel: '13805710001', ycrphoto: '', createDate: '2026-05-06 09:05:00',
    spzt: 2, ddzt: 2, cfsj: '2026-05-07 08:00:00', jssj: '2026-05-07 18:00:00', qdz: '杭州东站', zdz: '萧山国际机场',
    carname: '浙A3K721', sjname: '欧阳诸葛明远司马', sjtel: '15857100003',
  }
  await app.script('/a/datamanager/vqorder/vqOrder/data', [{ status: 200, body: { total: 1, rows: [order] }, repeat: true }])
  for (const size of WIDTHS) {
    await page.setViewportSize(size)
    await page.evaluate(() => { window.location.hash = '#/pages/basicInf/usecar/usecar' })
    await page.waitForSelector(`${topPage} .usecar-row`)
    const plate = await measure(page, `${topPage} .usecar-row .usecar-car`)
    // Both conditions are needed: a plate that wraps is too tall but not cut, while one held on a
    // single line in a narrow box is cut but not too tall.
    assert.ok(plate.height < plate.lineHeight * 1.5 && !plate.cut, `the plate is broken at ${size.width}: ${JSON.stringify(plate)}`)
    const inRow = await page.locator(`${topPage} .usecar-row`).first().evaluate((r) => {
      const a = r.getBoundingClientRect()
      const b = r.querySelector('.usecar-driver')!.getBoundingClientRect()
      // The long driver name may be shortened, but its box must end within the row; a plate kept
      // whole by pushing the driver out would fail here.
      return b.right <= a.right + 0.5
    })
    assert.ok(inRow, 'the driver stays inside the row')
    if (size.width === 360) await app.screenshot(page, 'usecar-row-long-driver')
    await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
    await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  }
})

/** The name and department boxes of a profile card's first line. */
const cardLine = (page: Page, name: string, dept: string, card: string) => page.evaluate((sels) => {
  // The function runs in the browser and can't see the test's variables, so the selectors are
  // passed in as an array. Their order, name, department, card, must match this destructuring.
  const [n, d, c] = sels.map((sel) => document.querySelector(sel)!)
  const [nb, db, cb] = [n, d, c].map((el) => el.getBoundingClientRect())
  // the width the text takes when drawn whole, to the fraction of a pixel (scrollWidth rounds
  // and misses the "…" that a box a quarter pixel too narrow already shows)
  const [nt, dt] = [n, d].map((el) => { const r = document.createRange(); r.selectNodeContents(el); return r.getBoundingClientRect().width })
  // The text's own width is compared with its box, with 0.01 px for floating-point noise. A text
  // of 54.25 px in a box of 54 px counts as cut, which whole-pixel widths could miss.
  return {
    nameWhole: nt <= nb.width + 0.01, deptWhole: dt <= db.width + 0.01, deptInside: db.right <= cb.right + 0.5,
    nameWidth: nb.width, deptWidth: db.width, deptEllipsis: getComputedStyle(d).textOverflow,
  }
}, [name, dept, card])

const cards = [
  { route: 'pages/home/home', name: '.home-name', dept: '.home-dept', card: '.home-who' },
  { route: 'pages/home/me/me', name: '.me-name', dept: '.me-dept', card: '.me-who' },
]

/**
 * The flag "long" chooses the assertions: false demands a whole name, true demands a minimum width
 * for both name and department. The text in "what" becomes part of the test's title.
 */
const people = [
  { what: 'a usual name beside a five-character department: the name whole, the department gives way', name: '李晓梅', office: '综合办公室', long: false },
  { what: 'a long name beside a long department: both give way, neither is squeezed to a letter', name: '欧阳诸葛明远司马长风', office: UNIT, long: true },
]

for (const who of people) {
  test(`a profile card with ${who.what}`, async () => {
    const page = await app.open()
    await holdSession(page)
    await app.script('/a/sys/user/getInfo', [{
      status: 200, body: { id: 'u1', name: who.name, office: { name: who.office }, company: { name: '杭州顺达物流有限公司' }, photo: '' }, repeat: true,
    }])
    for (const size of WIDTHS) {
      await page.setViewportSize(size)
      for (const c of cards) {
        const at = (sel: string) => `${topPage}[data-route="${c.route}"] ${sel}`
        await page.evaluate((r) => { window.location.hash = `#/${r}` }, c.route)
        // Waiting for this person's name makes sure that the scripted profile has been drawn;
        // measuring earlier could catch an empty card.
        await page.locator(at(c.name), { hasText: who.name }).waitFor()
        const line = await cardLine(page, at(c.name), at(c.dept), at(c.card))
        // Carries the route, the width and all measurements into the failure messages, because one
        // test runs through two pages at three sizes.
        const where = `${c.route} at ${size.width}: ${JSON.stringify(line)}`
        assert.equal(line.deptInside, true, where)
        assert.equal(line.deptEllipsis, 'ellipsis')
        if (who.long) {
          // The floors are 53 px for the name (3 × 18 − 1) and 25 px for the department (2 × 13 −
          // 1). Both may end in "…", but neither may give up all its room to the other.
          assert.ok(line.nameWidth >= 3 * 18 - 1, `the name is squeezed: ${where}`)
          assert.ok(line.deptWidth >= 2 * 13 - 1, `the department is squeezed: ${where}`)
        } else {
          // Whether the department is whole is not asserted in this case; it may be shortened as
          // long as the name is not.
          assert.equal(line.nameWhole, true, `the name is cut: ${where}`)
        }
        // The file name joins the last part of the route and the kind of name, as in
        // "home-card-usual-name", so the four pictures don't overwrite each other.
        if (size.width === 360) await app.screenshot(page, `${c.route.split('/').pop()}-card-${who.long ? 'long' : 'usual'}-name`)
        await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
        await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
      }
    }
  })
}

test('a profile line whose value takes several lines keeps it clear of the dividers', async () => {
  const page = await app.open()
  await holdSession(page)
  await app.script('/a/sys/user/getInfo', [{
    status: 200,
    body: {
      id: 'u1', name: '王建国', loginName: 'wangjg', mobile: '13805710001', photo: '', roleNames: '车队管理员',
      email: 'ouyang.murong.sima.shangguan@shunda-wuliu-logistics.com.cn', office: { name: `${UNIT}第一车队管理与运营分部` }, company: { name: '杭州顺达物流有限公司' },
    },
    repeat: true,
  }])
  await page.setViewportSize({ width: 360, height: 640 })
  await page.evaluate(() => { window.location.hash = '#/pages/home/me/me' })
  // One wait serves both rows measured below, since the email and the department come in the same
  // scripted answer.
  await page.locator(`${topPage} .me-item[data-key="email"]`, { hasText: 'ouyang' }).waitFor()
  for (const key of ['email', 'dept']) {
    const gaps = await page.locator(`${topPage} .me-item[data-key="${key}"]`).evaluate((row) => {
      const r = row.getBoundingClientRect()
      const v = row.querySelector('.me-item-value')!.getBoundingClientRect()
      // This is the value's height in font sizes, not an exact line count. With 14 px text on 21
      // px lines, one line gives 1 and two lines give 3, so 2 or more means the text has wrapped.
      return { lines: Math.floor(v.height / parseFloat(getComputedStyle(row).fontSize)), above: v.top - r.top, below: r.bottom - v.bottom }
    })
    // Guards the test itself: if the value fitted on one line, the gaps checked next would say
    // nothing about wrapped text.
    assert.ok(gaps.lines >= 2, `${key}: ${JSON.stringify(gaps)}`)
    assert.ok(gaps.above >= 8 && gaps.below >= 8, `the ${key} value touches its row's edges: ${JSON.stringify(gaps)}`)
  }
  await app.screenshot(page, 'me-long-lines')
})

test('the purchase day strip opens with today the first day in view', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/shuttleBus/buytickets/buytickets?id=bus101' })
  await page.waitForSelector(`${topPage} .buy-day`)
  // Built in the browser, so that it follows the same clock and time zone as the page. Month and
  // day have no leading zeros: 5 March is "3-5".
  const today = await page.evaluate(() => { const d = new Date(); return `${d.getMonth() + 1}-${d.getDate()}` })
  const first = await page.locator(`${topPage} .buy-day`).first().evaluate((el) => {
    const strip = el.parentElement!.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    // The day has to lie between both edges of its strip; one scrolled partly out on either side
    // counts as not in view.
    return { label: el.querySelector('.buy-day-label')!.textContent, inView: box.left >= strip.left && box.right <= strip.right }
  })
  assert.deepEqual(first, { label: today, inView: true })
  await app.screenshot(page, 'buy-strip-today')
})

const LINE = '杭州经济技术开发区至顺达物流园区员工通勤早班1号线'
const STATION = '杭州市钱塘区下沙街道高教园区东区公交首末站'

/** Whether an element's text is drawn whole, on one line, inside the given ancestor. */
const wholeOnOneLine = (page: Page, selector: string, within: string) => page.locator(selector).first().evaluate((el, up) => {
  const box = el.getBoundingClientRect()
  // closest starts at the element itself and climbs, so "within" has to match it or an ancestor;
  // with no match the call fails instead of returning a result.
  const outer = el.closest(up)!.getBoundingClientRect()
  const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5
  // The text is returned with the three layout flags, so one deepEqual covers wording and drawing,
  // and a failure shows which of the four differs.
  return { text: el.textContent, whole: el.scrollWidth <= el.clientWidth + 1, oneLine: box.height < lineHeight * 1.5, inside: box.right <= outer.right + 0.5 }
}, within)

test('a bus line with a long name keeps its plate whole on the list row', async () => {
  const page = await app.open()
  await holdSession(page)
  const line = { id: 'bus1', type: '1', name: LINE, cphm: '浙A3K721', money: 5, cfsj: '07:10', qdaddress: STATION, jssj: '07:50', zdaddress: '顺达物流园', week1: 1 }
  await app.script('/a/bus/vqbus/vqBus/data', [{ status: 200, body: { total: 1, rows: [line] }, repeat: true }])
  for (const size of WIDTHS) {
    await page.setViewportSize(size)
    await page.evaluate(() => { window.location.hash = '#/pages/basicInf/shuttleBus/shuttleBus' })
    await page.waitForSelector(`${topPage} .bus-row`)
    // The plate and the price are the parts that must survive; the long line name itself is not
    // checked. The parentheses belong to the page's text, as the scripted plate has none.
    assert.deepEqual(await wholeOnOneLine(page, `${topPage} .bus-cphm`, '.bus-row'), { text: '(浙A3K721)', whole: true, oneLine: true, inside: true })
    assert.deepEqual(await wholeOnOneLine(page, `${topPage} .bus-money`, '.bus-row'), { text: '5元', whole: true, oneLine: true, inside: true })
    if (size.width === 360) await app.screenshot(page, 'bus-row-long-name')
    await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
    await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  }
})

test('the inspection result keeps its labels on one line beside long station names', async () => {
  const page = await app.open()
  await holdSession(page)
  const order = {
    id: 'tk1', busname: LINE, ccsj: '2027-01-04', gpsl: 2, ddzt: 2, ypsj: '2027-01-04 07:12:30',
    scdBusZb: { address: STATION, sj: '07:10' }, xcdBusZb: { address: `${STATION}北门`, sj: '07:50' },
  }
  await app.script('/a/bus/bususerorder/vqBusUserOrder/getInfo', [{ status: 200, body: order, repeat: true }])
  for (const size of WIDTHS) {
    await page.setViewportSize(size)
    await page.evaluate(() => { window.location.hash = '#/pages/basicInf/shuttleBus/checkResults/checkResults?id=tk1' })
    // "北门" occurs in the scripted second station and nowhere else in this order, so seeing it
    // proves that the answer has been drawn.
    await page.locator(`${topPage} .result-row`, { hasText: '北门' }).waitFor()
    const labels = await page.locator(`${topPage} .result-row > span:first-of-type`).evaluateAll((els) => els.map((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5
      return { text: el.textContent, oneLine: el.getBoundingClientRect().height < lineHeight * 1.5 }
    }))
    // The comparison fixes the number and order of the labels too, so a row added or moved on the
    // page fails here even if nothing wraps.
    assert.deepEqual(labels, ['验票日期：', '上车站：', '下车站：', '车票数：'].map((text) => ({ text, oneLine: true })))
    // the station names start at one edge, beside their labels
    const starts = await page.locator(`${topPage} .result-row`).evaluateAll((rows) => rows.slice(1, 3).map((r) => Math.round(r.children[1].getBoundingClientRect().left)))
    // The slice takes the second and third rows, the two stations. Their left edges are rounded to
    // whole pixels, so a fractional difference does not normally matter.
    assert.equal(starts[0], starts[1])
    if (size.width === 360) await app.screenshot(page, 'ticket-result-long-stations')
    await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
    await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  }
})

test('the staff and contacts pickers keep the number whole beside a long name; the name gives way with "…"', async () => {
  const NAME = '欧阳诸葛明远司马长风上官'
  // The two pickers have different sources: the contact book is handed over when the page opens,
  // while the staff list is a scripted server answer.
  const page = await app.open(undefined, { deviceInit: { contacts: { book: [{ id: 'k1', displayName: NAME, phoneNumbers: [{ value: '13600000001' }] }] } } })
  await holdSession(page)
  await app.script('/a/sys/user/list', [{ status: 200, body: { total: 1, rows: [{ id: 'x1', name: NAME, mobile: '13805710001', photo: '' }] }, repeat: true }])
  // Each entry holds the address, the class prefix and the number as drawn. The staff number has a
  // space before its closing parenthesis and the contact's has none, so the texts are not
  // interchangeable.
  const pickers = [
    ['pages/basicInf/sendMessage/selectUser?operator=getuser', 'pick-user', '（13805710001 ）'],
    ['pages/basicInf/sendMessage/selectContacts?operator=getcontacts', 'pick-contact', '（13600000001）'],
  ] as const
  for (const size of WIDTHS) {
    await page.setViewportSize(size)
    for (const [address, name, number] of pickers) {
      await page.evaluate((a) => { window.location.hash = `#/${a}` }, address)
      await page.locator(`${topPage} .${name}-text`, { hasText: NAME }).waitFor()
      // textContent returns the full name even while "…" is drawn, because the ellipsis changes
      // the painting and not the text. This checks the content; the layout is checked next.
      assert.equal(await page.locator(`${topPage} .${name}-text`).textContent(), `${NAME}${number}`)
      assert.deepEqual(await wholeOnOneLine(page, `${topPage} .${name}-tel`, '.vd-recipients-text'), { text: number, whole: true, oneLine: true, inside: true })
      // The name has to be cut at 390 and 360 px. At 414 px nothing is asked of it, so it may fit
      // or not, while the number must be whole at all three widths.
      if (size.width < 400) {
        assert.equal((await measure(page, `${topPage} .${name}-name`)).cut, true)
        assert.equal(await page.locator(`${topPage} .${name}-name`).evaluate((el) => getComputedStyle(el).textOverflow), 'ellipsis')
      }
      if (size.width === 360) await app.screenshot(page, `${name}-long-name`)
      await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
      await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
    }
  }
})

/*
 * Plays a passenger's way through the ticket purchase page: the line is read, stops, count and day
 * are chosen, and the order is saved. `open` fixes the clock and scripts the line before it
 * navigates; `pick`, `count` and `chooseDay` then work the page's own controls and `buy` taps the
 * button. Results are read from the DOM, from the recorded dialogs and requests, and through
 * `order` from the page's data. The groups cover the load and the fare, the strip of days, and the
 * save with its refusals and failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../../test/harness'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'

const GET_INFO = '/a/bus/vqbus/vqBus/getInfo'
const SAVE = '/a/bus/bususerorder/vqBusUserOrder/save'
const PAGE = 'pages/basicInf/shuttleBus/buytickets/buytickets'

// `open` fakes the clock; without this the fixed day would stay for the tests that follow.
afterEach(() => { vi.useRealTimers() })

type Row = Record<string, unknown>
const stop = (i: number, money: unknown, extra: Row = {}): Row => ({ id: `z${i}`, address: `站点${i}`, sj: `07:${i}0`, xh: i, money, ...extra })
const ALL_WEEK = { week1: 1, week2: 1, week3: 1, week4: 1, week5: 1, week6: 1, week7: 1 }
/**
 * A line charged by stop (`jffs` 2) that runs every day. `extra` is spread last, so it can replace
 * anything, the stop list included; the `money` of 5 counts only in the cases that set `jffs` to
 * 1.
 */
const line = (fares: unknown[], extra: Row = {}): Row => ({
  id: 'bus1', name: '城西线', cphm: '浙A12345', jffs: 2, money: 5, ...ALL_WEEK,
  vqBusZbList: fares.map((m, i) => stop(i, m)), ...extra,
})

/** The page opened by its address on a fixed day (a Monday unless told), with its getInfo reply scripted. */
async function open(reply: { body?: unknown; noReply?: boolean }, day = new Date(2025, 2, 10, 9, 0)) {
  // Only `Date` is faked, so timeouts and delayed replies still run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(day)
  const app = await startApp({ at: 'pages/index/index', as: 'u1' })
  app.script(GET_INFO, reply)
  // Drops the requests made so far, so that counts start with the purchase page.
  app.clearRequests()
  void navigateTo({ url: `/${PAGE}?id=bus1&operator=x` })
  await app.idle()
  return app
}
const text = (app: Harness, sel: string) => app.page().querySelector(sel)?.textContent?.trim()
const fare = (app: Harness) => [text(app, '.buy-fare'), text(app, '.buy-total')]
const buyButton = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.buy-btn')!
const days = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.buy-day')]
const modals = (app: Harness) => app.ui.modals().map((m) => m.content)
const order = (app: Harness) => (app.top().data as { busUserData: Row }).busUserData

/** Chooses a stop in the boarding (0) or alighting (1) picker and confirms. */
async function pick(app: Harness, which: 0 | 1, index: number) {
  app.page().querySelectorAll<HTMLElement>('.buy-stop')[which].click()
  await app.flush()
  // Both pickers may be in the document at once, so the one that is displayed is taken.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
  popup.querySelectorAll<HTMLElement>('.van-picker-column__item')[index].click()
  await app.flush()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}
async function count(app: Harness, n: number) {
  // A value set by script raises no events, so both are sent by hand: input for the typed text and
  // blur for leaving the field.
  const input = app.page().querySelector<HTMLInputElement>('.van-stepper__input')!
  input.value = String(n)
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await app.flush()
}
const chooseDay = async (app: Harness, i: number) => { days(app)[i].click(); await app.flush() }
const buy = async (app: Harness) => { buyButton(app).click(); await app.idle() }

describe('ticket purchase: loading and the fare', () => {
  it('reads the line by the query id, takes the first and last stop, and works out the stop fares after the boarding stop', async () => {
    const app = await open({ body: line([1, 2, 3, 4]) })
    expect(app.requestsTo(GET_INFO).map((r) => r.formPairs)).toEqual([[['id', 'bus1'], ['appID', '']]])
    expect(text(app, '.buy-line-name')).toBe('城西线')
    expect([...app.page().querySelectorAll('.buy-stop')].map((e) => e.textContent)).toEqual(['站点0', '站点3'])
    expect([...app.page().querySelectorAll('.buy-time')].map((e) => e.textContent)).toEqual(['07:00', '07:30'])
    // The boarding stop's own fare is left out: from stop 0 to stop 3 it is 2 + 3 + 4 = 9, not 10.
    expect(fare(app)).toEqual(['9元', '9元'])
    expect(order(app)).toMatchObject({ bus: 'bus1', busname: '城西线', scxh: 0, xcxh: 3, gpsl: 1, ccsj: '' })
    expect(app.ui.modals()).toEqual([])
    expect(buyButton(app).disabled).toBe(false)
  })

  // Each row gives the line's changes, the stop fares, the stops picked (null keeps first and
  // last), the count, and the unit and total fare. The row with text and missing fares skips stop
  // 0 and adds 2.5 + 0 + 4 = 6.5, doubled to 13. The decimals row needs the rounding, as 0.1 + 0.2
  // is 0.30000000000000004 in floating point.
  it.each([
    ['flat fare: the line\'s money, whatever the stops', { jffs: 1, money: 5 }, [1, 2, 3, 4], [1, 2], 3, ['5元', '15元']],
    ['flat fare given as text', { jffs: '1', money: '5' }, [1, 2], null, 2, ['5元', '10元']],
    ['per stop: a middle range', {}, [1, 2, 3, 4], [1, 2], 1, ['3元', '3元']],
    ['per stop: text and missing fares count as their number and 0', {}, ['1', '2.5', undefined, '4'], null, 2, ['6.5元', '13元']],
    ['per stop: decimals rounded to the fen', {}, [0, 0.1, 0.2], null, 3, ['0.3元', '0.9元']],
    ['per stop: unreadable fares count as 0', {}, [0, 'abc', null, 1], null, 1, ['1元', '1元']],
  ])('%s', async (_name, extra, fares, range, n, shown) => {
    const app = await open({ body: line(fares, extra) })
    if (range) {
      await pick(app, 0, range[0])
      await pick(app, 1, range[1])
    }
    await count(app, n)
    expect(fare(app)).toEqual(shown)
    expect(app.ui.modals()).toEqual([])
  })

  it('a wrong range warns and disables "购票", keeping the fare; a count change multiplies the kept fare; a good range enables it again', async () => {
    const app = await open({ body: line([1, 2, 3, 4]) })
    await pick(app, 0, 2)
    expect(fare(app)).toEqual(['4元', '4元'])
    await pick(app, 1, 2)
    expect(modals(app)).toEqual(['警告：请选择合理的乘车区间'])
    expect(buyButton(app).disabled).toBe(true)
    expect(fare(app)).toEqual(['4元', '4元'])
    await count(app, 2)
    expect(fare(app)).toEqual(['4元', '8元'])
    // Alighting at 1 after boarding at 2 is wrong again and warns a second time. Moving the
    // boarding stop to 0 then makes 0 to 1 a good range, with a fare of 2, or 4 for the two
    // tickets.
    await pick(app, 1, 1)
    expect(modals(app)).toHaveLength(2)
    await pick(app, 0, 0)
    expect(buyButton(app).disabled).toBe(false)
    expect(fare(app)).toEqual(['2元', '4元'])
  })

  it('a one-stop line warns on load but leaves "购票" enabled; a line without stops says so and leaves the stops empty', async () => {
    // First and last stop are the same one here, so the load itself brings up the range warning,
    // yet the button isn't disabled as it is after a wrong pick.
    const one = await open({ body: line([3]) })
    expect(modals(one)).toEqual(['警告：请选择合理的乘车区间'])
    expect(buyButton(one).disabled).toBe(false)
    const none = await open({ body: line([], { vqBusZbList: undefined }) })
    expect(none.ui.modals().map((m) => [m.title, m.content])).toEqual([['', '该班车没有站点，无法选择上下车地点']])
    expect(text(none, '.buy-line-name')).toBe('城西线')
    expect(days(none)).toHaveLength(30)
    expect([...none.page().querySelectorAll('.buy-stop')].map((e) => e.textContent)).toEqual(['', ''])
  })

  it.each([
    ['no reply', { noReply: true }, /^request:fail/],
    ['a refusal', { body: { success: false, msg: '班车不存在' } }, /^班车不存在$/],
    ['a bare list', { body: [1] }, /^服务器返回的数据有误$/],
  ])('a failed read (%s) shows a dialog without title and leaves the page empty', async (_n, reply, content) => {
    // Shortens the wait for the request that gets no reply. The setting is shared, so it is put
    // back in `finally` even when an expectation throws.
    network.requestTimeout = 500
    try {
      const app = await open(reply)
      expect(app.ui.modals().map((m) => m.title)).toEqual([''])
      expect(app.ui.modals()[0].content).toMatch(content)
      expect(days(app)).toHaveLength(0)
      expect(text(app, '.buy-line-name')).toBe('')
    } finally {
      network.requestTimeout = 60000
    }
  })
})

describe('ticket purchase: the day strip', () => {
  // Index 12 counts on from the 20th to day 32, one past a 31-day month: January gives 2-1 and
  // December gives 1-1 of the next year.
  it.each([
    ['the 20th of a 31-day month', new Date(2025, 0, 20), ['周一', '1-20'], 12, ['周六', '2-1', '2025-2-1']],
    ['a year end', new Date(2025, 11, 20), ['周六', '12-20'], 12, ['周四', '1-1', '2026-1-1']],
  ])('starts today and rolls over: %s', async (_n, day, first, at, expected) => {
    const app = await open({ body: line([1, 2]) }, day)
    expect(days(app)).toHaveLength(30)
    const d = days(app)
    expect([d[0].querySelector('.buy-day-week')?.textContent, d[0].querySelector('.buy-day-label')?.textContent]).toEqual(first)
    expect([d[at].querySelector('.buy-day-week')?.textContent, d[at].querySelector('.buy-day-label')?.textContent]).toEqual(expected.slice(0, 2))
    await chooseDay(app, at)
    expect(order(app).ccsj).toBe(expected[2])
    expect(days(app)[at].classList.contains('buy-day--on')).toBe(true)
  })

  it('runs by week1–week7 as 1 or "1", Sunday by week7; grey days ignore taps; it opens at today', async () => {
    // 2025-03-09 is a Sunday
    const app = await open({ body: line([1, 2], { week1: '1', week2: 0, week3: '0', week4: 2, week5: true, week6: null, week7: 1 }) }, new Date(2025, 2, 9))
    const weekNames = days(app).slice(0, 7).map((d) => d.querySelector('.buy-day-week')?.textContent)
    expect(weekNames).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    // The strip starts on a Sunday, so the flags read week7, then week1 to week6, then week7
    // again. Only 1 and '1' run; 0, '0', 2, true and null are grey.
    expect(days(app).slice(0, 8).map((d) => !d.classList.contains('buy-day--off'))).toEqual([true, true, false, false, false, false, false, true])
    expect(app.page().querySelector<HTMLElement>('.buy-strip')!.scrollLeft).toBe(0)
    await chooseDay(app, 2)
    expect(order(app).ccsj).toBe('')
    await chooseDay(app, 1)
    expect(order(app).ccsj).toBe('2025-3-10')
  })
})

describe('ticket purchase: buying', () => {
  // The first two cases choose no day either, yet the range message comes: the range is checked
  // before the date.
  it.each([
    ['the boarding stop after the alighting one', async (app: Harness) => { await pick(app, 0, 3); await pick(app, 1, 1) }, '警告：选择的起点不能在终点之后'],
    ['the same stop for both', async (app: Harness) => { await pick(app, 1, 1); await pick(app, 0, 1) }, '警告：请选择合理的乘车区间'],
    ['no day chosen', async () => {}, '请选择乘车日期'],
  ])('"购票" refuses %s and sends nothing', async (_n, choose, message) => {
    const app = await open({ body: line([1, 2, 3, 4]) })
    await choose(app)
    // Picking may already have warned, so only the dialogs after this count belong to the tap.
    const before = modals(app).length
    // the checks stand behind the button that a bad choice disables: run them as a tap would
    buyButton(app).disabled = false
    await buy(app)
    expect(modals(app).slice(before)).toEqual([message])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('"购票" on a one-stop line refuses the ride to itself; on a line without stops it asks for the boarding stop', async () => {
    const one = await open({ body: line([3]) })
    await chooseDay(one, 0)
    await buy(one)
    expect(modals(one).at(-1)).toBe('警告：请选择合理的乘车区间')
    const none = await open({ body: line([], { vqBusZbList: [] }) })
    await chooseDay(none, 0)
    await buy(none)
    expect(modals(none).at(-1)).toBe('请选择上车地点')
    expect(none.requestsTo(SAVE)).toHaveLength(0)
  })

  it('sends the order with plain ids and rounded amounts, then opens the payment page above the purchase', async () => {
    const app = await open({ body: line([1, 2.1, '3.2', 4]) })
    await pick(app, 0, 1)
    await count(app, 3)
    await chooseDay(app, 3)
    app.script(SAVE, { body: { success: true, msg: '下单成功', body: { tradeNo: 'T&9' } } })
    await buy(app)
    // The stops go as their ids, not as records. From stop 1 to stop 3 the fare is 3.2 + 4 = 7.2,
    // and 21.6 for three tickets; index 3 of a strip starting on 2025-3-10 is 2025-3-13.
    expect(app.requestsTo(SAVE).map((r) => r.formPairs)).toEqual([[
      ['bus', 'bus1'], ['busname', '城西线'],
      ['scdBusZb', 'z1'], ['scaddress', '站点1'], ['scsj', '07:10'], ['scxh', '1'],
      ['xcdBusZb', 'z3'], ['xcaddress', '站点3'], ['xcsj', '07:30'], ['xcxh', '3'],
      ['gpsl', '3'], ['dpje', '7.2'], ['zfje', '21.6'], ['ccsj', '2025-3-13'], ['appID', ''],
    ]])
    expect(app.routes().slice(-2)).toEqual([PAGE, 'pages/basicInf/shuttleBus/pay/pay'])
    // The & in the trade number would split the query if it went into the address unescaped, so
    // this checks that the id arrives whole.
    expect(app.top().query).toEqual({ operator: 'pay', id: 'T&9' })
  })

  it('a refused save says why and the same order goes again; taps while a save is pending send nothing; a reply after leaving opens nothing', async () => {
    const app = await open({ body: line([1, 2]) })
    await chooseDay(app, 0)
    // The second reply is held back 150 ms, which leaves time to tap twice and go back before it
    // comes.
    app.script(SAVE, { body: { success: false, msg: '座位已满' } }, { body: { success: true, body: { tradeNo: 'T1' } }, delayMs: 150 })
    await buy(app)
    expect(modals(app)).toEqual(['座位已满'])
    buyButton(app).click()
    buyButton(app).click()
    await app.flush()
    void navigateBack()
    await app.idle()
    const forms = app.requestsTo(SAVE).map((r) => r.form)
    // Three taps make two requests: the refused one and the first of the pair.
    expect(forms).toHaveLength(2)
    expect(forms[1]).toEqual(forms[0])
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(modals(app)).toEqual(['座位已满'])
  })

  it.each([
    ['no reply', 'throw'],
    ['a success without tradeNo', { success: true, msg: 'ok' }],
    ['a bare text', 'oops'],
  ])('a save that fails (%s) shows a readable dialog and opens nothing', async (_n, reply) => {
    const app = await open({ body: line([1, 2]) })
    await chooseDay(app, 0)
    if (reply === 'throw') app.answerEvery((req) => (req.path === SAVE ? Promise.reject(new TypeError('Failed to fetch')) : null))
    else app.script(SAVE, { body: reply })
    await buy(app)
    const last = app.ui.modals().at(-1)!
    // An error object turned straight into text would show as "[object Object]", so that and an
    // empty dialog are both ruled out.
    expect(last.content).not.toMatch(/object Object|^$/)
    if (reply === 'throw') {
      expect(app.ui.toasts()).toHaveLength(1)
      expect(last.title).toBe('')
      expect(app.ui.toasts()[0]).toContain(last.content)
    } else expect(last.content).toBe(reply === 'oops' ? '服务器返回的数据有误' : 'ok')
    expect(app.routes().at(-1)).toBe(PAGE)
  })
})

/*
 * Drives the ticket list page in a started app with scripted server replies and checks the
 * requests it sends, the rows it draws and the pages a tap opens. `openList` scripts the replies
 * before it navigates, because the list reads its first page on load; the small readers after it
 * take the result from the DOM. The first group follows the `operator` in the address to the
 * title, the `ddzt` filter and the tap target. The second follows `reachBottom` through paging and
 * tells a failing first page from a failing later one.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../../test/harness'
import { suffixOf } from '../../../../../test/list'
import { loseNextRequest } from '../../../../../test/lostRequest'
import { navigateBack, navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'
import type { ScriptedReply } from '../../../../../server/double'

const DATA = '/a/bus/bususerorder/vqBusUserOrder/data'
const INFO = '/a/bus/bususerorder/vqBusUserOrder/getInfo'
const LIST = 'pages/basicInf/shuttleBus/busUserList/busUserList'

const ticket = (id: string, ddzt: unknown) => ({
  id, ddzt, ccsj: '2026-3-9', gpsl: 1, dpje: 6, zfje: 6,
  bus: { name: '城西1号线', cphm: '浙A12345' },
  scdBusZb: { address: '城站', sj: '07:30' },
  xcdBusZb: { address: '科技园', sj: '08:20' },
})

/**
 * A reply with `n` tickets numbered on from `from`, while `total` is the count over all pages:
 * `pageOf(25, 5, 1, 21)` is the last page, t21 to t25, of 25 orders.
 */
const pageOf = (total: number, n: number, ddzt: unknown = 1, from = 1) =>
  ({ body: { total, rows: Array.from({ length: n }, (_, i) => ticket(`t${from + i}`, ddzt)) } })

/**
 * Replies are used up in order, one for each page read, so a test passes as many as it expects
 * reads. The detail reply repeats, and its `ddzt` stays 0 whatever state the tapped row had.
 */
async function openList(query: string, ...replies: ScriptedReply[]) {
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  app.script(DATA, ...replies)
  app.script(INFO, { body: ticket('x', 0), repeat: true })
  await navigateTo({ url: `/${LIST}${query}` })
  await app.idle()
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.ticket-row')]
/**
 * A row without a badge gives null rather than dropping out, so positions still match the rows.
 */
const badges = (app: Harness) => rows(app).map((r) => r.querySelector('.ticket-badge')?.textContent ?? null)
const line = (app: Harness) => app.page().querySelector('.ticket-more')?.textContent ?? null
const reachBottom = async (app: Harness) => { callHook(app.top(), 'reachBottom'); await app.idle() }

describe('ticket list: the state by operator', () => {
  it.each([
    ['?operator=dzfdd', '待支付订单列表', '0', '待支付', 'pages/basicInf/shuttleBus/pay/pay'],
    ['?operator=yzfdd', '已支付订单列表', '1', '未乘车', 'pages/basicInf/shuttleBus/inspectTicket/inspectTicket'],
    ['?operator=ccjldd', '已乘车列表', '2', '已乘车', 'pages/basicInf/shuttleBus/checkResults/checkResults'],
    ['?operator=ygqdd', '过期订单记录', '3', '已过期', null],
    ['?operator=ytpdd', '退票记录', '99', '已退票', null],
  ])('%s: "%s", ddzt %s, badge %s', async (query, title, ddzt, badge, opens) => {
    const app = await openList(query, pageOf(1, 1, Number(ddzt)))
    expect(app.top().bar.title).toBe(title)
    const [sent] = app.requestsTo(DATA)
    expect(sent.formPairs).toEqual([['ddzt', ddzt], ['appID', '']])
    expect(suffixOf(sent.url)).toBe('&pageNo=1&pageSize=10')
    expect(badges(app)).toEqual([badge])
    rows(app)[0].click()
    await app.idle()
    if (opens) {
      expect(app.top().route).toBe(opens)
      expect(app.top().query).toEqual({ operator: 'pay', id: 't1' })
    } else {
      expect(app.top().route).toBe(LIST)
    }
  })

  it('with another operator, or none, keeps "车票", sends ddzt empty and takes each row by its own state', async () => {
    for (const query of ['', '?operator=all']) {
      // The states come as number and as text: 0 and '2' both get a badge, 7 gets none, and row d
      // has neither bus nor stops.
      const app = await openList(query, { body: { total: 4, rows: [ticket('a', 0), ticket('b', '2'), ticket('c', 7), { id: 'd', ddzt: 99 }] } })
      expect(app.top().bar.title).toBe('车票')
      expect(app.requestsTo(DATA)[0].formPairs).toEqual([['ddzt', ''], ['appID', '']])
      expect(badges(app)).toEqual(['待支付', '已乘车', null, '已退票'])
      // a row without its nested records shows their texts empty
      expect(rows(app)[3].querySelector('.ticket-line')!.textContent).toBe('()')
      rows(app)[1].click()
      await app.idle()
      expect(app.top().route).toBe('pages/basicInf/shuttleBus/checkResults/checkResults')
      await navigateBack()
      rows(app)[2].click()
      await app.idle()
      expect(app.top().route).toBe(LIST)
    }
  })

  it('shows a row as the order reads: line and plate, times and stops, count and amounts', async () => {
    const app = await openList('?operator=yzfdd', pageOf(1, 1))
    // Whitespace is stripped so that layout doesn't matter, which runs the date and the boarding
    // time together: 2026-3-9 and 07:30 read as 2026-3-907:30.
    expect(rows(app)[0].textContent!.replace(/\s+/g, '')).toBe(
      '城西1号线(浙A12345)未乘车乘车时间：2026-3-907:30城站08:20科技园购票数量：1张车票费用：6元共计：6元')
  })
})

describe('ticket list: paging and failures', () => {
  it('an empty list says there is no more; one page of 10 shows no line', async () => {
    const empty = await openList('?operator=yzfdd', pageOf(0, 0))
    expect(rows(empty)).toHaveLength(0)
    expect(line(empty)).toBe('没有更多数据了!')
    expect(empty.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading'))
      .toEqual([{ type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' }])

    const one = await openList('?operator=yzfdd', pageOf(10, 10))
    expect(line(one)).toBeNull()
    // With a total of 10 the first page already holds everything, so reaching the bottom sends
    // nothing and brings no end line either.
    await reachBottom(one)
    expect(one.requestsTo(DATA)).toHaveLength(1)
    expect(line(one)).toBeNull()
  })

  it('25 orders come in three pages on the page\'s reach-bottom, then the end', async () => {
    const app = await openList('?operator=yzfdd', pageOf(25, 10), pageOf(25, 10, 1, 11), pageOf(25, 5, 1, 21))
    expect(line(app)).toBeNull()
    await reachBottom(app)
    expect(rows(app)).toHaveLength(20)
    expect(line(app)).toBe('加载中...')
    await reachBottom(app)
    expect(rows(app)).toHaveLength(25)
    // All 25 rows are in, so this reach sends no fourth request; it only turns the line to the end
    // text.
    await reachBottom(app)
    expect(line(app)).toBe('没有更多数据了!')
    expect(app.requestsTo(DATA).map((r) => suffixOf(r.url))).toEqual(
      ['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10', '&pageNo=3&pageSize=10'])
  })

  it('is read only on load: coming back shows the rows as they were', async () => {
    const app = await openList('?operator=dzfdd', pageOf(1, 1, 0))
    rows(app)[0].click()
    await app.idle()
    await navigateBack()
    await app.idle()
    expect(app.requestsTo(DATA)).toHaveLength(1)
    expect(badges(app)).toEqual(['待支付'])
  })

  it.each([
    ['a refusal', { body: { success: false, msg: '登录超时' } }, '登录超时'],
    ['no reply', null, 'request:fail'],
  ])('a first page that fails (%s) hides the indicator and shows a dialog', async (_, reply, content) => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    // Armed only after the app has started, so that the request lost is the list's first read.
    if (reply) app.script(DATA, reply)
    else loseNextRequest()
    await navigateTo({ url: `/${LIST}?operator=yzfdd` })
    await app.idle()
    expect(app.ui.loading()).toBe(false)
    expect(app.ui.modals().map((m) => [m.title, m.content])).toEqual([['', expect.stringContaining(content)]])
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBeNull()
  })

  // With no reply the toast carries the whole error as JSON text; a refusal shows its `msg` alone.
  it.each([
    ['no reply', null, '{"errMsg":"request:fail Failed to fetch"}'],
    ['a refusal', { body: { success: false, msg: '登录超时' } }, '登录超时'],
  ])('a later page that fails (%s) shows only its toast, keeps the rows, and the next reach asks for it again', async (_, reply, toast) => {
    const app = await openList('?operator=yzfdd', pageOf(25, 10))
    if (reply) app.script(DATA, reply)
    else loseNextRequest()
    // Empties the record of the first load's events, leaving only what the failing page causes.
    app.ui.events.splice(0)
    await reachBottom(app)
    expect(app.ui.modals()).toEqual([])
    expect(app.ui.toasts()).toEqual([toast])
    expect(rows(app)).toHaveLength(10)
    app.script(DATA, pageOf(25, 10, 1, 11))
    await reachBottom(app)
    // The page number didn't advance on the failure: page 2 is asked for again, and its ten rows
    // join the ten kept.
    expect(suffixOf(app.requestsTo(DATA).at(-1)!.url)).toBe('&pageNo=2&pageSize=10')
    expect(rows(app)).toHaveLength(20)
  })
})

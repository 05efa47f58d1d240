/*
 * Drives the shuttle bus list page through a harness app and checks its rows, the line under them
 * and the requests it sends. Each test opens the list over another page, with replies for the list
 * endpoint queued beforehand where it needs particular data; otherwise the harness's own replies
 * fill the rows. Small readers pull texts from the page on top, so they must run while the list is
 * that page. Waiting matters: `flush` lets a delayed reply stay pending, while `idle` waits until
 * it has been handled.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'

const LIST = '/a/bus/vqbus/vqBus/data'

/**
 * `before` runs ahead of the navigation because the list page sends its first request on opening,
 * and a reply scripted later would miss it. Requests are cleared at the same point, so the counts
 * in the tests start with the list's own first read.
 */
async function openList(before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: '/pages/basicInf/shuttleBus/shuttleBus' })
  await app.idle()
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.bus-row')]
const names = (app: Harness) => rows(app).map((r) => r.querySelector('.bus-name')?.textContent)
const line = (app: Harness) => app.page().querySelector('.bus-more')?.textContent ?? null
const bottom = async (app: Harness) => { callHook(app.top(), 'reachBottom'); await app.idle() }
/**
 * The direction travels in the form and the paging in the URL, so both are paired here: the first
 * read gives `['1', '&pageNo=1&pageSize=10']`.
 */
const sent = (app: Harness) => app.requestsTo(LIST).map((r) => [r.form?.type, suffixOf(r.url)])
const loadingEvents = (app: Harness) => app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')

/**
 * `total` is the server's full count and `n` the rows in this reply, so the two can differ:
 * `page(12, 2, 11)` says twelve in all and carries only b11 and b12.
 */
const page = (total: number, n: number, from = 1) => ({
  body: { total, rows: Array.from({ length: n }, (_, i) => ({ id: `b${from + i}`, name: `${from + i}号线` })) },
})

describe('bus list', () => {
  it('shows a row\'s name, plate, fare, stations and running days', async () => {
    const app = await openList((a) => a.script(LIST, {
      body: {
        total: 2,
        rows: [
          { id: 'b1', name: '1号线', cphm: '浙A3K721', money: 5, cfsj: '07:10', qdaddress: '杭州东站', jssj: '07:50', zdaddress: '顺达物流园', week1: 1, week3: '1', week6: 0, week7: 1 },
          { id: 'b2', name: '2号线', cphm: null },
        ],
      },
    }))
    const text = (r: HTMLElement, sel: string) => r.querySelector(sel)?.textContent
    // The running days accept 1 as number or text, and `week6: 0` is left out. The second row has
    // a null plate and no other fields, so only the fixed signs around the values remain.
    expect(rows(app).map((r) => [text(r, '.bus-cphm'), text(r, '.bus-money'), text(r, '.bus-start'), text(r, '.bus-end'), text(r, '.bus-days')])).toEqual([
      ['(浙A3K721)', '5元', '07:10-杭州东站', '07:50-顺达物流园', '周一周三周日'],
      ['()', '元', '-', '-', ''],
    ])
    expect(line(app)).toBeNull()
  })

  it('pages ten at a time on the page\'s reach-bottom, "加载中..." under the rows, then the end line', async () => {
    const app = await openList()
    expect(sent(app)).toEqual([['1', '&pageNo=1&pageSize=10']])
    expect(loadingEvents(app)).toEqual([{ type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' }])
    expect(rows(app)).toHaveLength(10)
    expect(line(app)).toBeNull()
    // Ten rows are already shown, so a total of 12 leaves two for page 2. The delay keeps this
    // reply pending long enough to see the loading line.
    app.script(LIST, { ...page(12, 2, 11), delayMs: 30 })
    callHook(app.top(), 'reachBottom')
    await app.flush()
    expect(line(app)).toBe('加载中...')
    await app.idle()
    expect(rows(app)).toHaveLength(12)
    // All 12 of 12 rows are shown now, so this reach must only bring up the end line; the request
    // count stays at 2.
    await bottom(app)
    expect(app.requestsTo(LIST)).toHaveLength(2)
    expect(line(app)).toBe('没有更多数据了!')
  })

  it.each([
    ['an empty direction', page(0, 0), '没有更多数据了!'],
    ['a single page, also after a bottom reach', page(3, 3), null],
  ])('%s', async (_name, reply, after) => {
    const app = await openList((a) => a.script(LIST, reply))
    expect(line(app)).toBe(reply.body.total === 0 ? '没有更多数据了!' : null)
    await bottom(app)
    expect(app.requestsTo(LIST)).toHaveLength(1)
    expect(line(app)).toBe(after)
  })

  it('a tab change reloads page 1 of the other direction without the indicator; the shown tab does nothing', async () => {
    const app = await openList()
    await bottom(app)
    await bottom(app)
    expect(line(app)).toBe('没有更多数据了!')
    // The first load did show the indicator; its events are dropped so that the empty list
    // expected at the end speaks for the tab change alone.
    app.ui.events.splice(0)
    await tap(app.page(), '上班')
    expect(app.requestsTo(LIST)).toHaveLength(2)
    await tap(app.page(), '下班')
    await app.idle()
    expect(sent(app).at(-1)).toEqual(['2', '&pageNo=1&pageSize=10'])
    expect(names(app)).toEqual(['1号线返程', '2号线返程', '3号线返程'])
    // the line of the other tab is not left under these rows
    expect(line(app)).toBeNull()
    expect(loadingEvents(app)).toEqual([])
  })

  it('a late reply for the tab left is dropped', async () => {
    const app = await openList()
    // Scripted replies are used in order: the slow one goes to the first tab tapped, the quick one
    // to the second. The row numbered 90 therefore arrives last and must not replace the one
    // numbered 50.
    app.script(LIST, { ...page(1, 1, 90), delayMs: 40 }, page(1, 1, 50))
    await tap(app.page(), '下班')
    await tap(app.page(), '上班')
    await app.idle()
    expect(names(app)).toEqual(['50号线'])
  })

  it('a reply without rows adds nothing and opens no dialog; every show reloads page 1', async () => {
    const app = await openList((a) => a.script(LIST, { body: { success: false, msg: '没有权限' } }))
    expect(rows(app)).toHaveLength(0)
    expect(app.ui.modals()).toEqual([])
    expect(app.ui.toasts()).toEqual(['没有权限'])
    await tap(app.page(), '下班')
    await navigateTo({ url: '/pages/basicInf/shuttleBus/edit' })
    await app.flush()
    await navigateBack()
    await app.idle()
    // Type 2 shows that coming back keeps the chosen tab. Three rows, not six, show that the
    // reload replaces the rows loaded by the tap.
    expect(sent(app).at(-1)).toEqual(['2', '&pageNo=1&pageSize=10'])
    expect(rows(app)).toHaveLength(3)
  })

  it('a row opens its route map, "+" the empty form', async () => {
    // The `&` in the id would split the query if it were passed on raw, hence `%26` in the
    // expected path.
    const app = await openList((a) => a.script(LIST, { body: { total: 1, rows: [{ id: 'a&b', name: '1号线' }] } }))
    await tap(app.page(), '1号线')
    expect(app.top().fullPath).toBe('pages/basicInf/shuttleBus/routeBus/routeBus?operator=get&id=a%26b')
    await navigateBack()
    await app.idle()
    callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '+' })
    await app.flush()
    expect(app.top().fullPath).toBe('pages/basicInf/shuttleBus/edit')
  })
})

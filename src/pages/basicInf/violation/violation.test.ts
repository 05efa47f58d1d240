/*
 * Checks the list of plates with their open violations: its loading on each show, search, paging,
 * row contents, failures and the two buttons of a row. openSummary starts on the brand page and
 * clears the log, so the first recorded request is the summary's first load. Each later show asks
 * for page 1 again with the last search, while a bottom reach appends a page and a top reach
 * starts over. Tests that need a failed transport shorten the shared network timeout and put it
 * back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { reachBottom, reachTop } from '../../../../test/scroll'
import { search, suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'

const LIST = '/a/datamanager/vqwzcx/vqWzcx/data'

async function openSummary(before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Scripts go in before the navigation, since the page asks for the list as soon as it is shown.
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: '/pages/basicInf/violation/violation' })
  await app.flush(6)
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.wz-row')]
const line = (app: Harness) => app.page().querySelector('.wz-more')?.textContent ?? null
const rowOf = (app: Harness, cphm: string) => rows(app).find((r) => r.querySelector('.wz-cphm')?.textContent === cphm)!
/**
 * Builds a list reply with n plates, and total equal to n unless given. Adding 10000 and cutting
 * the first digit pads the number: i = 7 gives 10007, then 0007, so the plate is 浙A0007.
 */
const summaries = (n: number, total = n) => ({
  body: { total, rows: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, cphm: `浙A${String(10000 + i).slice(1)}`, wzts: 1, wzjfhj: 2, wzfkhj: 100 })) },
})

describe('violation summary', () => {
  it('loads page 1 on every show under the loading indicator, keeping the last search', async () => {
    const app = await openSummary()
    const [first] = app.requests
    expect(app.requests.map((r) => r.path)).toEqual([LIST])
    // Before any search the cphm key is absent, not empty; formPairs shows the difference as well
    // as the order of the keys.
    expect(first.formPairs).toEqual([['sjname', ''], ['appID', '']])
    expect(suffixOf(first.url)).toBe('&pageNo=1&pageSize=10')
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(rows(app)).toHaveLength(10)
    expect(line(app)).toBeNull()

    await search(app, '浙A3')
    expect(app.requests[1].form).toEqual({ sjname: '', appID: '', cphm: '浙A3' })
    // The search has sent its own request by now, yet the count is still one: the indicator
    // belongs to showing the page, not to searching.
    expect(app.ui.events.filter((e) => e.type === 'loading')).toHaveLength(1)
    expect(rows(app).map((r) => r.querySelector('.wz-cphm')?.textContent)).toEqual(['浙A3K721'])

    // Going to the details and back makes the summary show again, which must repeat the search for
    // 浙A3.
    await tap(rowOf(app, '浙A3K721'), '查看详情')
    await navigateBack()
    await app.flush(6)
    // Filtering by path leaves out what the details page requested in between.
    expect(app.requestsTo(LIST).at(-1)!.form).toMatchObject({ cphm: '浙A3' })
    expect(app.ui.events.filter((e) => e.type === 'loading')).toHaveLength(2)
  })

  it('an empty search sends cphm as the empty text', async () => {
    const app = await openSummary()
    await search(app, '')
    // After a search for nothing the key is sent with an empty value, unlike the first load, which
    // has no cphm at all.
    expect(app.requests[1].formPairs).toEqual([['sjname', ''], ['appID', ''], ['cphm', '']])
  })

  it('pages at the bottom: the line shows while a next page loads and after the last', async () => {
    const app = await openSummary()
    await reachBottom(app.page())
    expect(suffixOf(app.requests[1].url)).toBe('&pageNo=2&pageSize=10')
    // Page 2 brings one more row to the first ten. The loading text stays up after it arrives and
    // gives way to the end text on the next bottom reach, which sends no request.
    expect(rows(app)).toHaveLength(11)
    expect(line(app)).toBe('加载更多')
    await reachBottom(app.page())
    expect(app.requests).toHaveLength(2)
    expect(line(app)).toBe('没有更多数据了!')
  })

  // With ten rows and a total of ten, the line is absent after loading and also after a bottom
  // reach that has nothing to fetch. With no rows, the end text is there from the start.
  it.each([
    ['exactly 10 rows', 10, null, null],
    ['no rows', 0, '没有更多数据了!', '没有更多数据了!'],
  ])('%s: the line after loading and after a bottom reach', async (_name, n, first, after) => {
    const app = await openSummary((a) => a.script(LIST, summaries(n)))
    expect(line(app)).toBe(first)
    await reachBottom(app.page())
    expect(app.requests).toHaveLength(1)
    expect(line(app)).toBe(after)
  })

  it('reloads page 1 from the top', async () => {
    const app = await openSummary()
    await reachBottom(app.page())
    await reachTop(app.page())
    expect(app.requests.map((r) => suffixOf(r.url))).toEqual(['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10', '&pageNo=1&pageSize=10'])
    // The list held 11 rows before the top reach, so ten rows mean it was replaced by page 1.
    expect(rows(app)).toHaveLength(10)
  })

  it('shows 0 for absent counts and the brand picture only when there is one', async () => {
    // Row b carries its counts as null and has no ppImage; row c leaves the counts out and has an
    // empty ppImage. Both must show zeros and no img element.
    const app = await openSummary((a) => a.script(LIST, {
      body: {
        total: 3,
        rows: [
          { id: 'a', cphm: '浙A11111', ppImage: '/static/images/brand/pp01.png', wzts: 2, wzjfhj: 6, wzfkhj: 400 },
          { id: 'b', cphm: '浙A22222', wzts: null, wzjfhj: null, wzfkhj: null },
          { id: 'c', cphm: '浙A33333', ppImage: '' },
        ],
      },
    }))
    const shown = rows(app).map((r) => ({
      badges: [...r.querySelectorAll('.wz-badge')].map((b) => b.textContent),
      picture: r.querySelector('.wz-brand img')?.getAttribute('src') ?? null,
    }))
    // The site-relative ppImage path is rendered with the page's origin in front of it.
    expect(shown).toEqual([
      { badges: ['未处理违章2', '扣6分', '罚款400元'], picture: `${window.location.origin}/static/images/brand/pp01.png` },
      { badges: ['未处理违章0', '扣0分', '罚款0元'], picture: null },
      { badges: ['未处理违章0', '扣0分', '罚款0元'], picture: null },
    ])
    // The error event is dispatched by hand to act as a picture that fails to load; the row then
    // switches to the logo.
    rows(app)[0].querySelector('img')!.dispatchEvent(new Event('error'))
    await app.flush()
    expect(rows(app)[0].querySelector('.wz-brand img')?.getAttribute('src')).toBe('/static/logo.png')
  })

  it('a reply without rows shows a dialog without title and leaves the list empty', async () => {
    const app = await openSummary((a) => a.script(LIST, { body: { success: false, msg: '未登录或登录超时。请重新登录，谢谢！' } }))
    // The refusal's msg becomes the dialog text, whereas the entries page stays silent on the same
    // kind of reply.
    expect(app.ui.modals()).toMatchObject([{ title: '', content: '未登录或登录超时。请重新登录，谢谢！' }])
    expect(rows(app)).toHaveLength(0)
    // a list that could not be read does not say there is no more
    expect(line(app)).toBeNull()
  })

  it('a transport failure shows the toast, then the dialog', async () => {
    // The network settings are shared by every test in this module. The timeout is cut to half a
    // second so the unanswered request fails soon, and finally restores it even when an assertion
    // throws.
    const saved = network.requestTimeout
    network.requestTimeout = 500
    try {
      const app = await openSummary((a) => a.script(LIST, { noReply: true }))
      await app.idle()
      // The order matters here: the toast with the raw error comes first, the page's dialog
      // second.
      expect(app.ui.events.filter((e) => e.type === 'toast' || e.type === 'modal').map((e) => e.type)).toEqual(['toast', 'modal'])
      expect(app.ui.toasts()).toEqual(['{"errMsg":"request:fail timeout"}'])
      // a list that could not be read does not say there is no more
      expect(line(app)).toBeNull()
    } finally {
      network.requestTimeout = saved
    }
  })

  it('a failure that arrives after the manager went back shows no dialog on the page below', async () => {
    const saved = network.requestTimeout
    // long enough that the page is surely left first, also on a loaded machine
    network.requestTimeout = 300
    try {
      const app = await openSummary((a) => a.script(LIST, { noReply: true }))
      // The page is left while its request is still open, so the timeout is reported when the
      // brand page is already on top.
      await navigateBack()
      await app.flush()
      await app.idle()
      expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
      expect(app.ui.modals()).toEqual([])
    } finally {
      network.requestTimeout = saved
    }
  })

  it.each([
    ['重新查询', 'pages/basicInf/violation/inquiry', 'research'],
    ['查看详情', 'pages/basicInf/violation/details', 'details'],
  ])('"%s" opens its page with the row\'s id and plate, encoded', async (button, route, operator) => {
    // The plate contains & and ?. Put into the address unencoded, it would be cut at the & and
    // arrive as 浙A.
    const app = await openSummary((a) => a.script(LIST, { body: { total: 1, rows: [{ id: 'w1', cphm: '浙A&1?2' }] } }))
    await tap(rows(app)[0], button)
    expect(app.top().route).toBe(route)
    expect(app.top().query).toEqual({ operator, id: 'w1', cphm: '浙A&1?2' })
  })
})

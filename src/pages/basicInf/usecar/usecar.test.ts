/*
 * Drives the vehicle order list in the test harness: loading, paging, row texts and badges, the
 * seven-day strip, search, the filter popup and push messages. openList opens the list over a page
 * that sends nothing, and comeBack leaves and returns to trigger a later show. Strip, search and
 * popup feed one filter, and sent builds the complete form a list request should then carry. Where
 * no reply is scripted, the server double answers with its own orders. Scripts therefore have to
 * be set through openList's callback, before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { reachBottom } from '../../../../test/scroll'
import { search, suffixOf } from '../../../../test/list'
import { getSystemInfoSync, navigateBack, navigateTo } from '@/platform'
import { device } from '@/platform/device'
import { network } from '@/platform/http'

const LIST = '/a/datamanager/vqorder/vqOrder/data'
const DICT = '/a/dict/getDictList'
const EMPTY_FILTER = { ycrname: '', carname: '', ddzt: '', cllx: '', spzt: '', cfsj: '', jssj: '' }
/**
 * Builds the expected form from the changed keys. Three keys are copies: cfsjsta of cfsj, cfsjend
 * of jssj and ycrOrCphm of carname. So sent({ carname: '浙A' }) expects '浙A' under carname and
 * ycrOrCphm and '' elsewhere. The key order matters too, because the first loading test compares
 * the pairs in sequence.
 */
const sent = (f: Partial<typeof EMPTY_FILTER> = {}) => {
  const r = { ...EMPTY_FILTER, ...f }
  return { ...r, cfsjsta: r.cfsj, cfsjend: r.jssj, ycrOrCphm: r.carname, appID: '' }
}

// Runs after failed tests as well, so a faked date can't leak into the next one.
afterEach(() => { vi.useRealTimers() })

/** Opens the order list as the dashboard does, over a page that sends nothing. */
async function openList(before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Runs after the app has started but before the list opens, which is the moment to script
  // replies for the first load.
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: '/pages/basicInf/usecar/usecar' })
  await app.flush(8)
  return app
}

/** Leaves the list for a page that sends nothing and comes back: a later show. */
async function comeBack(app: Harness) {
  // The page opened in between sends no requests, so whatever is recorded after clearRequests
  // belongs to the list's own return.
  await navigateTo({ url: '/pages/basicInf/car/brand' })
  await app.flush()
  await navigateBack()
  await app.flush(8)
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.usecar-row')]
/**
 * The end line stays in the DOM and is hidden by style, so null here means hidden, not absent.
 */
const line = (app: Harness) => {
  const el = app.page().querySelector<HTMLElement>('.usecar-more')!
  return el.style.display === 'none' ? null : el.textContent
}
const strip = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.usecar-day')]
const stripText = (app: Harness) => strip(app).map((d) => `${d.querySelector('.usecar-week')?.textContent} ${d.querySelector('.usecar-date')?.textContent}`)
/**
 * Reports only days on the current strip: a filtered day that lies outside it would not appear.
 */
const highlighted = (app: Harness) => strip(app).filter((d) => d.classList.contains('usecar-day--on')).map((d) => d.dataset.datetime)
const lastForm = (app: Harness) => app.requestsTo(LIST).at(-1)?.form

const order = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `o${i}`, ycrname: `用车人${i}`, dwname: '车队管理部', ycrtel: '13805710001', spzt: 2, ddzt: 8,
  createDate: '2024-05-06 09:05:00', cfsj: '2024-5-6 9:5', jssj: '2024-5-6 18:30', carname: '浙A3K721', sjname: '张伟', sjtel: '15857100003',
  qdz: '杭州东站', zdz: '萧山国际机场', ycrphoto: '', ...extra,
})
/**
 * total is independent of the number of rows, as in a paged reply: page(25, 5, 21) says 25 orders
 * exist and returns o21 to o25.
 */
const page = (total: number, n: number, from = 1) => ({ body: { total, rows: Array.from({ length: n }, (_, i) => order(from + i)) } })

describe('order list: loading', () => {
  it('asks for the two dictionaries, then page 1 with the whole filter, under the loading indicator', async () => {
    const app = await openList()
    expect(app.requests.map((r) => r.path)).toEqual([DICT, DICT, LIST])
    const [states, types, list] = app.requests
    expect(states.formPairs).toEqual([['type', '订单状态'], ['appID', '']])
    expect(suffixOf(states.url)).toBe('&type = 订单状态')
    expect(types.formPairs).toEqual([['type', '车辆类型'], ['appID', '']])
    expect(suffixOf(types.url)).toBe('&type = 车辆类型')
    expect(list.formPairs).toEqual(Object.entries(sent()))
    expect(suffixOf(list.url)).toBe('&pageNo=1&pageSize=10')
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(app.pages().at(-1)!.data.first).toBe(false)
    expect(rows(app)).toHaveLength(10)
    expect(line(app)).toBeNull()
    // Repeats the page's own calculation: the stored window height, or the system's when that is 0
    // or not a number, less 95 pixels.
    const height = Number(app.globalData.screen.windowHeight) || getSystemInfoSync().windowHeight
    expect(app.page().querySelector<HTMLElement>('.vd-scroll')!.style.height).toBe(`${height - 95}px`)
  })

  it('each later show asks for both dictionaries and page 1 again, keeping the filter and the highlighted day', async () => {
    const app = await openList()
    strip(app)[2].click()
    await app.flush(6)
    // Read from the strip instead of being written out, because this test runs on the real date.
    const day = highlighted(app)[0]
    app.clearRequests()
    await comeBack(app)
    expect(app.requests.map((r) => r.path)).toEqual([DICT, DICT, LIST])
    expect(lastForm(app)).toMatchObject({ cfsj: `${day} 00:00:00`, jssj: `${day} 23:59:59` })
    expect(highlighted(app)).toEqual([day])
    expect(app.ui.loading()).toBe(false)
  })

  it('a failed first load closes its indicator and counts as done: the next show loads', async () => {
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    // Kept so that finally can restore it: the timeout is shared by the tests, and 500 ms is set
    // only to let the unanswered dictionary request fail quickly.
    const saved = network.requestTimeout
    network.requestTimeout = 500
    try {
      app.script(DICT, { noReply: true })
      await navigateTo({ url: '/pages/basicInf/usecar/usecar' })
      await app.idle()
    } finally {
      network.requestTimeout = saved
    }
    expect(app.ui.toasts()).toHaveLength(1)
    expect(app.ui.loading()).toBe(false)
    // The list request waits for the dictionaries, so a failed dictionary stops the load before
    // it. The strip is still there, as it needs no reply.
    expect(app.requestsTo(LIST)).toHaveLength(0)
    expect(strip(app)).toHaveLength(7)
    app.clearRequests()
    await comeBack(app)
    // Had the failed load not counted as done, this show would be taken for the first one still
    // running and would ask for nothing.
    expect(app.requests.map((r) => r.path)).toEqual([DICT, DICT, LIST])
    expect(rows(app)).toHaveLength(10)
  })

  it('a refused page shows a dialog without title and no end line', async () => {
    const app = await openList((a) => a.script(LIST, { body: { success: false, msg: '未登录或登录超时。请重新登录，谢谢！' } }))
    expect(app.ui.modals()).toMatchObject([{ title: '', content: '未登录或登录超时。请重新登录，谢谢！', showCancel: false }])
    expect(rows(app)).toHaveLength(0)
    // a list that could not be read does not say there is no more
    expect(line(app)).toBeNull()
  })
})

describe('order list: paging', () => {
  // The line trails the data by one reach. With 25 orders, the first two reaches load pages 2 and
  // 3 and show '加载更多'; only the third finds all 25 rows present, sends nothing and shows the end
  // line. With exactly 10, the reach neither loads nor shows a line. With none, the end line
  // appears at once.
  it.each([
    ['no orders', 0, ['没有更多数据了!'], [1]],
    ['exactly 10', 10, [null, null], [1]],
    ['25 orders', 25, [null, '加载更多', '加载更多', '没有更多数据了!'], [1, 2, 3]],
  ])('%s: the line after loading and after each bottom reach', async (_name, total, lines, pagesAsked) => {
    // Three replies are queued whatever the total; the smaller cases use just the first, and
    // pagesAsked proves that no further page was requested.
    const app = await openList((a) => a.script(LIST, page(total, Math.min(total, 10)), page(total, 10, 11), page(total, 5, 21)))
    const seen = [line(app)]
    for (let i = 1; i < lines.length; i++) {
      await reachBottom(app.page())
      seen.push(line(app))
    }
    expect(seen).toEqual(lines)
    expect(app.requestsTo(LIST).map((r) => Number(/pageNo=(\d+)/.exec(r.url)![1]))).toEqual(pagesAsked)
    expect(app.requestsTo(LIST).every((r) => !r.url.includes('count=-1'))).toBe(true)
    expect(rows(app)).toHaveLength(Math.min(total, 25))
  })
})

describe('order list: rows', () => {
  // The cases fix an order of precedence. spzt 1 wins over any ddzt, so 1 with 99 is pending
  // rather than cancelled. Otherwise ddzt decides, and spzt is consulted again only for ddzt 1,
  // where 2 means approved and the others tried, 3 and '', mean rejected. Hence 3 with ddzt 2
  // still reads '未通知司机'. Either field may arrive as text or as a number.
  it.each([
    ['a pending approval outranks a cancelled order', 1, 99, '待主管审批', '#FFA235'],
    ['a cancelled order', 2, 99, '用车已取消', '#999999'],
    ['an order state sent as text', 2, '4', '司机已确认', '#0185F1'],
    ['dispatched, driver not told', 3, 2, '未通知司机', '#e80003'],
    ['waiting for the driver', 2, 3, '待司机确认', '#e80003'],
    ['customer told', 2, 5, '已通知客户', '#0185F1'],
    ['at the start place', 2, 6, '已到达起点', '#0185F1'],
    ['under way', 2, 7, '任务进行中', '#0185F1'],
    ['completed', 3, 8, '用车已完成', '#66CC00'],
    ['a new order, approved', '2', 1, '审核已通过', '#3c7800'],
    ['a new order, rejected', 3, 1, '审核未通过', '#e80003'],
    ['a new order without approval state', '', 1, '审核未通过', '#e80003'],
  ])('badge: %s', async (_name, spzt, ddzt, badge, color) => {
    const app = await openList((a) => a.script(LIST, { body: { total: 1, rows: [order(1, { spzt, ddzt })] } }))
    const el = app.page().querySelector<HTMLElement>('.usecar-badge')!
    expect(el.textContent).toBe(badge)
    expect(el.style.background).toBe(color)
  })

  it('shows the car user, the unit, the times through the formatter, the places and what is unassigned', async () => {
    // The second order leaves fields empty in three ways, as '', null and undefined, and its trip
    // crosses the year end with one time carrying seconds and the other unpadded.
    const app = await openList((a) => a.script(LIST, {
      body: {
        total: 2,
        rows: [
          order(1, { ycrphoto: '/static/images/usecar/avatar1.png' }),
          order(2, { carname: '', sjname: null, sjtel: '', dwname: undefined, cfsj: '2024-12-31 23:05:00', jssj: '2025-1-1 0:0', createDate: '2024-12-30 08:00:00' }),
        ],
      },
    }))
    const shown = rows(app).map((r) => ({
      photo: r.querySelector('.usecar-photo')!.getAttribute('src'),
      who: r.querySelector('.usecar-who .usecar-line')!.textContent,
      tel: r.querySelector('.usecar-tel')!.textContent,
      created: r.querySelector('.usecar-created')!.textContent,
      car: r.querySelector('.usecar-car')!.textContent,
      driver: r.querySelector('.usecar-driver')!.textContent,
      time: r.querySelector('.usecar-time')!.textContent,
      places: [r.querySelector('.usecar-from')!.textContent, r.querySelector('.usecar-to')!.textContent],
    }))
    // A relative photo path gets the origin in front, while an empty one becomes the logo. An
    // undefined unit still leaves its brackets. The formatter drops the year and pads, so
    // '2025-1-1 0:0' reads '01月01日 00点00分'.
    expect(shown).toEqual([
      {
        photo: `${window.location.origin}/static/images/usecar/avatar1.png`, who: '用车人1(车队管理部)', tel: '13805710001', created: '05月06日 09点05分',
        car: '浙A3K721', driver: '张伟(15857100003)', time: '05月06日 09点05分~05月06日 18点30分', places: ['杭州东站', '萧山国际机场'],
      },
      {
        photo: '/static/logo.png', who: '用车人2()', tel: '13805710001', created: '12月30日 08点00分',
        car: '未分配车辆', driver: '未分配司机', time: '12月31日 23点05分~01月01日 00点00分', places: ['杭州东站', '萧山国际机场'],
      },
    ])
  })

  it('a photo that fails to load shows the logo', async () => {
    const app = await openList((a) => a.script(LIST, { body: { total: 1, rows: [order(1, { ycrphoto: '/userfiles/gone.png' })] } }))
    const img = app.page().querySelector<HTMLImageElement>('.usecar-photo')!
    // The error is dispatched by hand, so the test does not depend on the image being requested at
    // all.
    img.dispatchEvent(new Event('error'))
    await app.flush()
    expect(img.getAttribute('src')).toBe('/static/logo.png')
  })

  it('a row opens its details, its id encoded; "+" opens an empty order form', async () => {
    // An id containing & and = would split into two parameters if it were put into the URL raw;
    // the query has to give it back whole.
    const app = await openList((a) => a.script(LIST, { body: { total: 1, rows: [order(1, { id: 'a&id=b' })] } }))
    rows(app)[0].click()
    await app.flush()
    expect(app.top().route).toBe('pages/basicInf/usecar/detailcar')
    expect(app.top().query).toEqual({ operator: 'detail', id: 'a&id=b' })
    await navigateBack()
    await app.flush(8)
    // The search for "+" starts from the enclosing .vd-page, which is wider than the element
    // app.page() returns.
    await tap(app.page().closest('.vd-page')!, '+')
    expect(app.top().route).toBe('pages/basicInf/usecar/editcar')
    expect(app.top().query).toEqual({})
  })
})

describe('order list: the date strip', () => {
  it.each([
    ['a month end', new Date(2025, 0, 30, 15), ['周四 1-30', '周五 1-31', '周六 2-1', '周日 2-2', '周一 2-3', '周二 2-4', '周三 2-5']],
    ['a year end', new Date(2024, 11, 29, 8), ['周日 12-29', '周一 12-30', '周二 12-31', '周三 1-1', '周四 1-2', '周五 1-3', '周六 1-4']],
  ])('runs over %s', async (_name, today, days) => {
    // Only Date is faked. Real timers keep running, which flush and the delayed work of the page
    // may need.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in these dates: (2025, 0, 30) is 30 January, and the strip runs from
    // that day through 5 February.
    vi.setSystemTime(today)
    const app = await openList()
    expect(stripText(app)).toEqual(days)
  })

  it('a tap filters by that day, unpadded; a tap on the highlighted day clears it; another day moves it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 11, 29, 8))
    const app = await openList()
    // The strip starts on 29 December 2024, so index 3 is 1 January 2025: the filter has to carry
    // the new year although the strip shows just '1-1'.
    strip(app)[3].click()
    await app.flush(6)
    expect(lastForm(app)).toEqual(sent({ cfsj: '2025-1-1 00:00:00', jssj: '2025-1-1 23:59:59' }))
    expect(highlighted(app)).toEqual(['2025-1-1'])
    strip(app)[4].click()
    await app.flush(6)
    expect(highlighted(app)).toEqual(['2025-1-2'])
    strip(app)[4].click()
    await app.flush(6)
    expect(lastForm(app)).toEqual(sent())
    expect(highlighted(app)).toEqual([])
    // One request from opening the list and one for each of the three taps, the clearing tap
    // included.
    expect(app.requestsTo(LIST)).toHaveLength(4)
  })

  it('its date picker only moves the strip', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 0, 30, 15))
    const app = await openList()
    strip(app)[0].click()
    await app.flush(6)
    app.clearRequests()
    app.page().querySelector<HTMLElement>('.usecar-pick-day')!.click()
    await app.flush()
    // The columns are year, month and day, so index 2 holds the days.
    const days = [...app.page().querySelectorAll('.van-picker-column')][2].querySelectorAll<HTMLElement>('.van-picker-column__item')
    ;[...days].find((d) => d.textContent === '27')!.click()
    await app.flush()
    app.page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    // The strip now runs from 27 January to 2 February. The filtered 30 January falls inside it,
    // at index 3, which lets the last check see the highlight.
    expect(stripText(app)[0]).toBe('周一 1-27')
    expect(stripText(app)).toHaveLength(7)
    expect(app.requests).toEqual([])
    // the highlighted day is still the filter, and it is on the new strip too
    expect(highlighted(app)).toEqual(['2025-1-30'])
  })
})

describe('order list: search and the filter popup', () => {
  it('searches the plate with a toast; an empty search sends the plate keys empty', async () => {
    const app = await openList()
    await search(app, '浙A7M')
    expect(app.ui.toasts()).toEqual(['搜索浙A7M'])
    // The plate is sent under carname and, as a copy, under ycrOrCphm; both have to become empty
    // again with the empty search.
    expect(lastForm(app)).toEqual(sent({ carname: '浙A7M' }))
    expect(rows(app).every((r) => r.querySelector('.usecar-car')!.textContent === '浙A7M208')).toBe(true)
    await search(app, '')
    expect(lastForm(app)).toEqual(sent())
  })

  it('round trip: what the popup shows it sends; "筛选" stays open; "清空" empties all and loads nothing', async () => {
    const app = await openList()
    await search(app, '浙A')
    app.clearRequests()
    // A function rather than a stored element, so each lookup starts from the page that is on top
    // at that time.
    const p = () => app.page()
    p().querySelector<HTMLElement>('.usecar-filter')!.click()
    await app.flush()
    const field = (label: string) => p().querySelector<HTMLElement>(`.vd-filter-field[data-label="${label}"]`)!
    // The text typed in the search bar appears in the popup because both edit the same filter key.
    expect(field('车牌号码').querySelector('input')!.value).toBe('浙A')
    expect(field('用车类型').textContent).toContain('全部')
    expect(app.requests).toEqual([])

    const typed = field('用车人').querySelector('input')!
    typed.value = '王建国'
    // Setting value from code raises no event, so the input event is needed for the page to notice
    // the text.
    typed.dispatchEvent(new Event('input'))
    field('订单状态').querySelector<HTMLElement>('.vd-filter-picker')!.click()
    await app.flush()
    ;[...p().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === '司机已确认')!.click()
    await app.flush()
    p().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    ;[...field('审批状态').querySelectorAll<HTMLElement>('[role="radio"]')].find((b) => b.textContent === '已通过')!.click()
    await app.flush()
    ;[...p().querySelectorAll<HTMLElement>('.vd-filter-btn')].find((b) => b.textContent === '筛选')!.click()
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([LIST])
    // Labels are translated to dictionary values on sending: '司机已确认' becomes '4' and '已通过' becomes
    // '2'. The plate from the earlier search is still part of the filter.
    expect(lastForm(app)).toEqual(sent({ ycrname: '王建国', carname: '浙A', ddzt: '4', spzt: '2' }))
    expect(rows(app).length).toBeGreaterThan(0)
    expect(p().querySelector('.vd-filter-head')).not.toBeNull()

    const before = rows(app).length
    ;[...p().querySelectorAll<HTMLElement>('.vd-filter-btn')].find((b) => b.textContent === '清空')!.click()
    await app.flush(6)
    // The count is still the one request from '筛选', and the rows are unchanged: clearing alters
    // the filter but leaves the loaded list until '筛选' is pressed again.
    expect(app.requestsTo(LIST)).toHaveLength(1)
    expect(rows(app)).toHaveLength(before)
    expect(field('用车人').querySelector('input')!.value).toBe('')
    expect(field('订单状态').textContent).toContain('全部')
    expect(field('审批状态').querySelectorAll('[aria-checked="true"]')).toHaveLength(0)
    // Index 0 is '全部' in both pickers, so the pickers must be reset along with the values.
    expect(app.pages().at(-1)!.data).toMatchObject({ ddztindex: 0, cllxindex: 0 })
    ;[...p().querySelectorAll<HTMLElement>('.vd-filter-btn')].find((b) => b.textContent === '筛选')!.click()
    await app.flush(6)
    expect(lastForm(app)).toEqual(sent())
  })
  it('offers "全部" and the dictionary\'s record entries, a number value sent as it came', async () => {
    // The two scripted replies are used in request order: order states first, vehicle types
    // second. The null and the 'x' are not records and get dropped; the refused dictionary leaves
    // '全部' alone in its picker.
    const app = await openList((a) => a.script(DICT, { body: [{ label: '司机已确认', value: 4, sort: 1 }, null, 'x'] }, { body: { success: false, msg: '无权限' } }))
    app.page().querySelector<HTMLElement>('.usecar-filter')!.click()
    await app.flush()
    const field = (label: string) => app.page().querySelector<HTMLElement>(`.vd-filter-field[data-label="${label}"] .vd-filter-picker`)!
    field('用车类型').click()
    await app.flush()
    expect([...app.page().querySelectorAll('.van-picker-column__item')].map((li) => li.textContent)).toEqual(['全部'])
    // Closing this picker first matters, since the next lookup collects options from the whole
    // page.
    app.page().querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await app.flush()
    field('订单状态').click()
    await app.flush()
    const items = [...app.page().querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items.map((li) => li.textContent)).toEqual(['全部', '司机已确认'])
    items[1].click()
    await app.flush()
    app.page().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    ;[...app.page().querySelectorAll<HTMLElement>('.vd-filter-btn')].find((b) => b.textContent === '筛选')!.click()
    await app.flush(6)
    // The number 4 reads as '4' here because form values are text.
    expect(lastForm(app)).toMatchObject({ ddzt: '4' })
  })
})

describe('order list: car-use messages', () => {
  const message = { notificationTitle: '企业用车消息', notificationContent: '您有新的用车订单', notificationExtras: '{}' }

  it('listens from the first later show on, once, and only while the list is open', async () => {
    const app = await openList()
    const push = device.push!
    // Other parts of the app may listen as well, so the counts below are taken relative to this
    // number.
    const base = push.listenerCount().receive
    push.deliver(message)
    await app.flush(6)
    // Still the single request of the first load: before any later show, a message has no effect
    // on the list.
    expect(app.requestsTo(LIST)).toHaveLength(1)

    // Two returns, because a listener added on each show would give base + 2 and reload the list
    // twice per message.
    await comeBack(app)
    await comeBack(app)
    expect(push.listenerCount().receive).toBe(base + 1)
    app.clearRequests()
    push.deliver(message)
    await app.flush(6)
    // A message reloads page 1 of the list and leaves the dictionaries alone, unlike a later show.
    expect(app.requests.map((r) => r.path)).toEqual([LIST])
    expect(suffixOf(app.requests[0].url)).toBe('&pageNo=1&pageSize=10')
    // The title decides: with the same content but another title, the count stays at one.
    push.deliver({ ...message, notificationTitle: 'oa_notify_type' })
    await app.flush(6)
    expect(app.requestsTo(LIST)).toHaveLength(1)

    await navigateBack()
    await app.flush()
    // Leaving the list must remove its listener, otherwise a closed page would go on sending
    // requests with each message.
    expect(push.listenerCount().receive).toBe(base)
    push.deliver(message)
    await app.flush(6)
    expect(app.requestsTo(LIST)).toHaveLength(1)
  })
})

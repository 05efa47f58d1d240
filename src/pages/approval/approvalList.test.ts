/*
 * Opens the five approval lists in the test harness and checks what they send and what they draw.
 * A test scripts replies for a path, opens the list over a quiet page, then taps, searches or
 * scrolls and reads the recorded forms, URL suffixes, rows and UI events. Replies to one path are
 * used up in the order they were scripted, so the order of the arguments decides which load gets
 * which page. Cases shared by several kinds run from tables; paging, superseded loads and failures
 * are mostly played on the cost list. The last group covers car use alone, where cancelled orders
 * are hidden from the pending tab and whole pages may have to be passed over.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../test/harness'
import { reachBottom, reachTop } from '../../../test/scroll'
import { search, suffixOf } from '../../../test/list'
import { typeInto } from '../../../test/forms'
import { navigateBack, navigateTo } from '@/platform'
import { loseNextRequest } from '../../../test/lostRequest'

const DICT = '/a/dict/getDictList'
const COST = '/a/approvalmanager/vqcost/vqCost/data'
const TX = '/a/approvalmanager/vqtx/vqTx/data'
const QJ = '/a/approvalmanager/vqqj/vqQj/data'
const WB = '/a/approvalmanager/vqwb/vqWb/data'
const YC = '/a/datamanager/vqorder/vqOrder/data'
/**
 * Car use takes its types from this list of records instead of the dictionary, so its picker works
 * with ids rather than labels.
 */
const TYPES = '/a/datamanager/vqordertype/vqOrderType/data'
const COST_ROUTE = '/pages/approval/costsp/costsp'
const QJ_ROUTE = '/pages/approval/leavesp/leavesp'
const WB_ROUTE = '/pages/approval/maintenancesp/maintenancesp'
const YC_ROUTE = '/pages/approval/usecarsp/usecarsp'
const TX_ROUTE = '/pages/approval/withdrawalsp/withdrawalsp'
const LOGO = '/static/logo.png'
/**
 * A function, so the origin is read when an assertion runs and not when the module loads.
 */
const origin = () => window.location.origin

/** Opens a list as its dashboard tile does, over a page that sends nothing. */
async function openList(route: string, before?: (app: Harness) => void) {
  // `before` runs ahead of the navigation because the list loads as soon as it is shown; a reply
  // scripted afterwards would come too late for the first load. The log is emptied in between, so
  // index 0 is the list's own first request.
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: route })
  await app.flush(8)
  return app
}

/** Opens a row's details and comes back: a later show of the list. */
async function comeBack(app: Harness) {
  // Needs at least one row on the list; with none the `!` lets null through and the click throws.
  app.page().querySelector<HTMLElement>('.ap-row')!.click()
  await app.flush()
  await navigateBack()
  await app.flush(8)
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.ap-row')]
/**
 * Tells a hidden line from a shown one: the element stays in the page with `display: none`, so its
 * text alone could be a leftover that nobody sees. Null means hidden.
 */
const line = (app: Harness) => {
  const el = app.page().querySelector<HTMLElement>('.ap-more')!
  return el.style.display === 'none' ? null : el.textContent
}
const selectedTab = (app: Harness) => app.page().querySelector('.ap-tab[aria-selected="true"]')?.textContent
const forms = (app: Harness, path = COST) => app.requestsTo(path).map((r) => r.form)
const lastForm = (app: Harness, path = COST) => app.requestsTo(path).at(-1)?.form
/**
 * A load under the indicator leaves two events, one to show it and one to hide it. A count still
 * at 2 later in a test therefore means that only the opening load used it.
 */
const loadingEvents = (app: Harness) => app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')

/**
 * `extra` is spread last, so a case can override a default or set it to undefined, as the row
 * without an office does.
 */
const application = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `a${i}`, sqrname: `申请人${i}`, sqroffice: '车队管理部', sqrtel: '13805710001', createDate: '2026-05-06 09:05:00',
  spzt: 1, sqrphoto: '', ...extra,
})
/**
 * `total` is the server's count and is independent of the `n` rows in this reply. `page(25, 5,
 * 21)` is the last page of 25: rows a21 to a25.
 */
const page = (total: number, n: number, from = 1) => ({ body: { total, rows: Array.from({ length: n }, (_, i) => application(from + i)) } })

describe('approval lists: what each kind asks for first', () => {
  // Columns after the kind: route, list path, look-up path, the look-up's form pairs and its URL
  // suffix. Withdrawal has no types, so its nulls stand for no look-up, and the test then expects
  // no filter button either. Leave sends its type twice, in the form and in the URL, with the
  // spaces around the equals sign kept.
  it.each([
    ['cost', COST_ROUTE, COST, DICT, [['type', '费用类型'], ['appID', '']], ''],
    ['withdrawal', TX_ROUTE, TX, null, null, null],
    ['leave', QJ_ROUTE, QJ, DICT, [['type', '请假类型'], ['appID', '']], '&type = 请假类型'],
    ['maintenance', WB_ROUTE, WB, DICT, [['type', '维保类型'], ['appID', '']], ''],
    ['car use', YC_ROUTE, YC, TYPES, [['appID', '']], ''],
  ])('%s: the look-up, then page 1 of the pending ones under "加载中..."', async (_kind, route, path, lookup, pairs, suffix) => {
    const app = await openList(route, (a) => a.script(path, page(1, 1)))
    // The order counts: the look-up goes out before the list.
    expect(app.requests.map((r) => r.path)).toEqual(lookup ? [lookup, path] : [path])
    if (lookup) {
      expect(app.requests[0].formPairs).toEqual(pairs)
      expect(suffixOf(app.requests[0].url)).toBe(suffix)
    }
    const list = app.requestsTo(path)[0]
    // No name, plate or type key is sent until the user has set one; compare the forms after a
    // search or after "清空".
    expect(list.formPairs).toEqual([['spzt', '1'], ['appID', '']])
    expect(suffixOf(list.url)).toBe('&pageNo=1&pageSize=10')
    expect(loadingEvents(app)).toEqual([{ type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' }])
    expect(selectedTab(app)).toBe('未审批')
    expect([...app.page().querySelectorAll('.ap-tab')].map((t) => t.textContent)).toEqual(['未审批', '已审批'])
    expect(app.page().querySelector('.vd-searchband input')?.getAttribute('placeholder')).toBe('请输入姓名')
    expect(!!app.page().querySelector('.ap-filter')).toBe(lookup !== null)
  })

  // Only the cost list confirms a search with a toast. An emptied search still sends `sqrname`, as
  // an empty string.
  it.each([
    ['cost', COST_ROUTE, COST, ['搜索张伟', '搜索']],
    ['withdrawal', TX_ROUTE, TX, []],
  ])('%s: the search writes sqrname and reloads page 1; toasts %j', async (_kind, route, path, toasts) => {
    const app = await openList(route)
    await search(app, '张伟')
    await search(app, '')
    // `slice(1)` skips the load made on opening.
    expect(forms(app, path).slice(1).map((f) => f?.sqrname)).toEqual(['张伟', ''])
    expect(app.requestsTo(path).slice(1).map((r) => suffixOf(r.url))).toEqual(['&pageNo=1&pageSize=10', '&pageNo=1&pageSize=10'])
    expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual(toasts.map((title) => expect.objectContaining({ title, icon: 'success' })))
  })
})

describe('approval lists: paging', () => {
  // Columns: total, rows in the reply, the line at first, further requests after a bottom reach,
  // and the line after it. An empty list says at once that there is no more, whereas 7 rows, which
  // fit on one page, leave the line hidden even at the bottom.
  it.each([
    [0, 0, '没有更多数据了!', 0, '没有更多数据了!'],
    [7, 7, null, 0, null],
  ])('total %i: %i rows, line %j; a bottom reach sends nothing and leaves the line %j', async (total, n, first, more, after) => {
    const app = await openList(COST_ROUTE, (a) => a.script(COST, page(total, n)))
    expect(rows(app)).toHaveLength(n)
    expect(line(app)).toBe(first)
    await reachBottom(app.page())
    expect(app.requestsTo(COST)).toHaveLength(1 + more)
    expect(line(app)).toBe(after)
  })

  it('total 25: the first and second bottom reach append pages 2 and 3, the third only says there is no more', async () => {
    // 25 rows at 10 a page make three pages of 10, 10 and 5. After page 2 the line shows "加载中..."
    // because 20 of 25 are drawn; the third reach has nothing left to ask for and only changes the
    // line.
    const app = await openList(COST_ROUTE, (a) => a.script(COST, page(25, 10), page(25, 10, 11), page(25, 5, 21)))
    expect(line(app)).toBeNull()
    await reachBottom(app.page())
    expect(line(app)).toBe('加载中...')
    await reachBottom(app.page())
    await reachBottom(app.page())
    expect(app.requestsTo(COST).map((r) => suffixOf(r.url))).toEqual(['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10', '&pageNo=3&pageSize=10'])
    expect(rows(app).map((r) => r.dataset.id)).toEqual(Array.from({ length: 25 }, (_, i) => `a${i + 1}`))
    expect(line(app)).toBe('没有更多数据了!')
    // the top reloads page 1 without the indicator, and the line starts over
    app.script(COST, page(25, 10))
    await reachTop(app.page())
    // Index 3 is the fourth request; the three before it were pages 1 to 3. The reload replaces
    // the 25 rows with 10 instead of appending.
    expect(suffixOf(app.requestsTo(COST)[3].url)).toBe('&pageNo=1&pageSize=10')
    expect(rows(app)).toHaveLength(10)
    expect(line(app)).toBeNull()
    // Still the pair from opening: neither the appended pages nor the reload from the top showed
    // the indicator.
    expect(loadingEvents(app)).toHaveLength(2)
  })

  it('a reply that is not a page leaves the list empty with one toast; a lost one only the transport toast', async () => {
    const app = await openList(COST_ROUTE, (a) => a.script(COST, { body: { success: false, msg: '无权查看' } }))
    expect(rows(app)).toHaveLength(0)
    expect(app.ui.toasts()).toEqual(['无权查看'])
    expect(app.ui.loading()).toBe(false)
    loseNextRequest()
    await tap(app.page(), '已审批')
    expect(app.ui.toasts()).toHaveLength(2)
    // The transport's toast carries its error object as JSON text, hence the parse.
    expect(JSON.parse(app.ui.toasts()[1])).toEqual({ errMsg: expect.stringContaining('request:fail') })
    expect(app.ui.modals()).toHaveLength(0)
    expect(rows(app)).toHaveLength(0)
  })

  it('a new search hides the last list\'s "没有更多数据了!" while it loads; a refused one leaves the line empty', async () => {
    const app = await openList(COST_ROUTE, (a) => a.script(COST, page(0, 0)))
    expect(line(app)).toBe('没有更多数据了!')
    // The first reply is held back 200 ms so that the moment between sending and answer can be
    // looked at; the second is the refusal for the search after it.
    app.script(COST, { ...page(3, 3), delayMs: 200 }, { body: { success: false, msg: '无权查看' } })
    await search(app, '申请人')
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBeNull()
    // Polls every 20 ms, for about 2 seconds at most, and goes on as soon as rows appear.
    for (let i = 0; i < 100 && rows(app).length === 0; i++) await new Promise((r) => setTimeout(r, 20))
    expect(rows(app)).toHaveLength(3)
    expect(line(app)).toBeNull()
    await search(app, '申请人9')
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBeNull()
    expect(app.ui.toasts().at(-1)).toBe('无权查看')
  })

  it('a first load that fails still counts as done: the next show reloads', async () => {
    // The look-up goes out first, so it is the request that gets lost, and the list is then not
    // asked for at all, as the next line checks.
    const app = await openList(COST_ROUTE, () => loseNextRequest())
    expect(app.requestsTo(COST)).toHaveLength(0)
    expect(app.ui.toasts()).toHaveLength(1)
    expect(app.ui.loading()).toBe(false)
    // The details are opened by address, since the failed load left no row for `comeBack` to tap.
    await navigateTo({ url: '/pages/approval/costsp/details?id=x' })
    await app.flush()
    await navigateBack()
    await app.flush(8)
    // Exactly one list request: the return counts as a later show and loads the pending ones
    // although the first load never succeeded.
    expect(forms(app)).toEqual([{ spzt: '1', appID: '' }])
    expect(rows(app).length).toBeGreaterThan(0)
  })

  it('drops the reply of a load that a newer one superseded', async () => {
    const app = await openList(COST_ROUTE)
    // The first tap gets a100 after 300 ms and the second gets a200 at once, so the older answer
    // arrives last. Applied blindly, it would put the approved tab's rows under "未审批".
    app.script(COST, { ...page(1, 1, 100), delayMs: 300 }, page(1, 1, 200))
    await tap(app.page(), '已审批')
    await tap(app.page(), '未审批')
    expect(rows(app).map((r) => r.dataset.id)).toEqual(['a200'])
    // Longer than the 300 ms delay, so the stale reply is in before the rows are compared again.
    await new Promise((r) => setTimeout(r, 450))
    await app.flush()
    expect(rows(app).map((r) => r.dataset.id)).toEqual(['a200'])
  })
})

describe('approval lists: rows', () => {
  it('shows each state badge, the applicant and the photo or the logo', async () => {
    // States come as text and as numbers and must be read alike; 9 is no known state and falls to
    // "未通过". The null row is skipped, so five entries give four rows, and a missing office leaves
    // empty brackets.
    const app = await openList(COST_ROUTE, (a) => a.script(COST, {
      body: {
        total: 5,
        rows: [
          application(1, { spzt: '1', sqrphoto: '/userfiles/p1.png' }),
          application(2, { spzt: 2, sqrphoto: null }),
          application(3, { spzt: '3', sqroffice: undefined }),
          application(4, { spzt: 9, sqrphoto: '/userfiles/broken.png' }),
          null,
        ],
      },
    }))
    const shown = rows(app).map((r) => ({
      badge: r.querySelector('.ap-badge')?.textContent,
      color: (r.querySelector('.ap-badge') as HTMLElement).style.background,
      who: r.querySelector('.ap-who .ap-line')?.textContent,
      photo: r.querySelector('.ap-photo')?.getAttribute('src'),
    }))
    expect(shown).toEqual([
      { badge: '待审批', color: '#ffaa00', who: '申请人1(车队管理部)', photo: `${origin()}/userfiles/p1.png` },
      { badge: '已通过', color: '#3c7800', who: '申请人2(车队管理部)', photo: LOGO },
      { badge: '未通过', color: '#e80003', who: '申请人3()', photo: LOGO },
      { badge: '未通过', color: '#e80003', who: '申请人4(车队管理部)', photo: `${origin()}/userfiles/broken.png` },
    ])
    // The load failure is sent by hand; the photo must then give way to the logo.
    rows(app)[3].querySelector('.ap-photo')!.dispatchEvent(new Event('error'))
    await app.flush()
    expect(rows(app)[3].querySelector('.ap-photo')?.getAttribute('src')).toBe(LOGO)
  })

  // Each kind has its own extra fields and expected lines. Zero days must read "0天" and not vanish
  // as a falsy value, and '2026-5-6 9:5' becomes '2026-05-06 09:05'. Leave and maintenance join
  // their times with a dash, car use with a tilde.
  it.each([
    ['cost', COST_ROUTE, COST, { cost: 120, lc: 35, carCphm: '浙A3K721', lx: '加油费', bz: '发票已贴' }, ['车辆：浙A3K721', '费用类型：加油费', '金额：120元', '里 程 数：35km', '发票已贴']],
    ['withdrawal', TX_ROUTE, TX, { balance: 500, bctx: 200 }, ['钱包余额：500', '本次提现：200(元)']],
    // a morning and an evening hour, padded or not; an unreadable time shows nothing
    ['leave', QJ_ROUTE, QJ, { lx: '病假', ts: 0, kssj: '2026-5-6 9:5', jssj: '2026-05-07 21:30:00' }, ['请假类型：病假', '请假时间：0天', '2026-05-06 09:05—2026-05-07 21:30']],
    ['leave without times', QJ_ROUTE, QJ, { lx: '事假', ts: 3, kssj: '', jssj: '下午' }, ['请假类型：事假', '请假时间：3天', '—']],
    ['maintenance', WB_ROUTE, WB, { carCphm: '浙A7M208', lx: '故障维修', kssj: '2026-05-06 08:00:00', jssj: '2026-05-06 18:45:00', cost: 350 }, ['车辆：浙A7M208', '维修类型：故障维修', '维修时间：2026-05-06 08:00—2026-05-06 18:45', '维修金额：350元']],
    ['car use', YC_ROUTE, YC, { carname: '浙A3K721', sjname: '张伟', cfsj: '2026-5-6 7:3', jssj: '2026-5-6 19:40', qdz: '杭州东站', zdz: '萧山国际机场T3航站楼' }, ['车辆：浙A3K721', '司机：张伟', '时间：2026-05-06 07:03~2026-05-06 19:40', '杭州东站', '萧山国际机场T3航站楼']],
  ])("%s: the kind's own lines", async (_kind, route, path, extra, texts) => {
    const app = await openList(route, (a) => a.script(path, { body: { total: 1, rows: [application(1, extra)] } }))
    // Takes only the text right beside an icon.
    const own = [...rows(app)[0].querySelectorAll('.ap-own img + span')].map((s) => s.textContent)
    expect(own).toEqual(texts)
  })

  it('a tap on a row opens its details by id', async () => {
    // The space in the id shows that it survives being put into the address and read back.
    const app = await openList(TX_ROUTE, (a) => a.script(TX, { body: { total: 1, rows: [application(7, { id: 'tx 7' })] } }))
    rows(app)[0].click()
    await app.flush()
    expect(app.top().route).toBe('pages/approval/withdrawalsp/details')
    expect(app.top().query).toEqual({ id: 'tx 7' })
  })
})

describe('approval lists: tabs and shows', () => {
  it('a tap on the selected tab sends nothing; the other tab loads "2,3" without the indicator', async () => {
    const app = await openList(TX_ROUTE)
    // The count stays at 1, the load from opening.
    await tap(app.page(), '未审批')
    expect(app.requestsTo(TX)).toHaveLength(1)
    await tap(app.page(), '已审批')
    expect(selectedTab(app)).toBe('已审批')
    // The second tab asks for approved and refused ones together, as one comma-separated value.
    expect(lastForm(app, TX)).toEqual({ spzt: '2,3', appID: '' })
    expect(loadingEvents(app)).toHaveLength(2)
  })

  it('coming back selects the first tab and reloads the pending ones under the indicator, keeping name, plate and type', async () => {
    const app = await openList(COST_ROUTE)
    await search(app, '张伟')
    await tap(app.page(), '筛选')
    // The plate is only typed and "筛选" isn't pressed, yet it is in the form after coming back: the
    // boxes write straight into the query that the next load sends.
    await typeInto(app, app.page().querySelector<HTMLInputElement>('.vd-filter-field[data-label="车牌号码"] input')!, '浙A7')
    await tap(app.page(), '已审批')
    app.ui.events.splice(0)
    await comeBack(app)
    expect(selectedTab(app)).toBe('未审批')
    expect(lastForm(app)).toEqual({ spzt: '1', appID: '', sqrname: '张伟', carCphm: '浙A7' })
    expect(loadingEvents(app)).toEqual([{ type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' }])
  })
})

describe('approval lists: the filter popup', () => {
  async function openPopup() {
    // The null entry in the middle must not become an empty option or shift the ones after it.
    const app = await openList(COST_ROUTE, (a) => a.script(DICT, { body: [{ label: '加油费', value: '1', sort: 1 }, null, { label: '停车费', value: '3', sort: 2 }] }))
    await tap(app.page(), '筛选')
    return app
  }
  // Searched from the document, not from `app.page()`, so it is found wherever the popup is drawn.
  const popup = () => document.querySelector<HTMLElement>('.vd-filter')!
  const fieldOf = (label: string) => popup().querySelector<HTMLElement>(`.vd-filter-field[data-label="${label}"]`)!
  const marked = () => [...popup().querySelectorAll('.vd-filter-radio[aria-checked="true"]')].map((r) => r.textContent)

  // Index 0 is the prompt, which stands for no type; 1 and 2 are the two labels of `openPopup`.
  // Tapping an option only moves the wheel, and the confirm button takes the choice over.
  async function pickType(app: Harness, index: number) {
    fieldOf('费用类型').querySelector<HTMLElement>('button')!.click()
    await app.flush()
    const wheel = document.querySelector('.vd-filter-wheel')!
    const options = [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent)).toEqual(['选择类型', '加油费', '停车费'])
    options[index].click()
    await app.flush()
    wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
  }

  it('shows the fields in order, writes the boxes, the type label and the state, and "筛选" sends them', async () => {
    const app = await openPopup()
    expect([...popup().querySelectorAll('.vd-filter-field')].map((f) => (f as HTMLElement).dataset.label)).toEqual(['申请人', '车牌号码', '费用类型', '审批状态'])
    // The first tab already filters by state 1, yet no radio is marked: the radios show only a
    // state picked in the popup.
    expect(marked()).toEqual([])
    await typeInto(app, fieldOf('申请人').querySelector('input')!, '李')
    await typeInto(app, fieldOf('车牌号码').querySelector('input')!, '浙A')
    await pickType(app, 2)
    expect(fieldOf('费用类型').textContent).toContain('停车费')
    await tap(popup(), '已通过')
    expect(marked()).toEqual(['已通过'])
    await tap(popup(), '筛选')
    // The type goes out as its label, "停车费", not as the dictionary value '3'.
    expect(lastForm(app)).toEqual({ spzt: '2', appID: '', sqrname: '李', carCphm: '浙A', lx: '停车费' })
    expect(popup().style.display).not.toBe('none')
    // the prompt empties the type again
    await pickType(app, 0)
    await tap(popup(), '筛选')
    // Once set, the key stays in the form and is emptied rather than removed.
    expect(lastForm(app)?.lx).toBe('')
  })

  it('"清空" sends the four keys empty and stays open, "未审批" still selected; a tab clears the radio', async () => {
    const app = await openPopup()
    await typeInto(app, fieldOf('申请人').querySelector('input')!, '李')
    await pickType(app, 1)
    await tap(popup(), '未通过')
    await tap(popup(), '清空')
    // The state is emptied too, so the list is no longer limited to pending ones although the
    // "未审批" tab remains selected.
    expect(app.requestsTo(COST).at(-1)?.formPairs).toEqual([['sqrname', ''], ['carCphm', ''], ['lx', ''], ['spzt', ''], ['appID', '']])
    expect(selectedTab(app)).toBe('未审批')
    expect(marked()).toEqual([])
    expect(fieldOf('申请人').querySelector('input')!.value).toBe('')
    expect(fieldOf('费用类型').textContent).toContain('选择类型')
    await tap(popup(), '未审批')
    expect(marked()).toEqual(['未审批'])
    await tap(app.page(), '已审批')
    expect(marked()).toEqual([])
  })
})

describe('approval lists: the popups of leave, maintenance and car use', () => {
  const popup = () => document.querySelector<HTMLElement>('.vd-filter')!
  const fieldOf = (label: string) => popup().querySelector<HTMLElement>(`.vd-filter-field[data-label="${label}"]`)!

  // `keys` runs parallel to `labels`, and "清空" must send them in that order with `appID` last.
  // Leave has no plate field, and car use writes its type to `ddlxid` where the others use `lx`.
  it.each([
    ['leave', QJ_ROUTE, QJ, '/static/images/approval/leave/sx.png', ['申请人', '请假类型', '审批状态'], ['sqrname', 'lx', 'spzt']],
    ['maintenance', WB_ROUTE, WB, '/static/images/approval/sx.png', ['申请人', '车牌号码', '维保类型', '审批状态'], ['sqrname', 'carCphm', 'lx', 'spzt']],
    ['car use', YC_ROUTE, YC, '/static/images/approval/sx.png', ['申请人', '车牌号码', '用车类型', '审批状态'], ['sqrname', 'carCphm', 'ddlxid', 'spzt']],
  ])('%s: the button, the fields in order, "申请人" writes sqrname, "清空" sends every key empty', async (_kind, route, path, icon, labels, keys) => {
    const app = await openList(route, (a) => a.script(path, page(1, 1)))
    expect(app.page().querySelector('.ap-filter img')?.getAttribute('src')).toBe(icon)
    await tap(app.page(), '筛选')
    expect([...popup().querySelectorAll<HTMLElement>('.vd-filter-field')].map((f) => f.dataset.label)).toEqual(labels)
    await typeInto(app, fieldOf('申请人').querySelector('input')!, '张')
    await tap(popup(), '已通过')
    await tap(popup(), '筛选')
    expect(lastForm(app, path)).toMatchObject({ sqrname: '张', spzt: '2' })
    await tap(popup(), '清空')
    expect(app.requestsTo(path).at(-1)?.formPairs).toEqual([...keys.map((k) => [k, '']), ['appID', '']])
    expect(fieldOf('申请人').querySelector('input')!.value).toBe('')
  })

  it('car use: the type picker shows the order type names and writes the id; the prompt empties it', async () => {
    // This reply wraps its records in `rows`, unlike the dictionary's bare array; the null record
    // is dropped here as well.
    const app = await openList(YC_ROUTE, (a) => a.script(TYPES, { body: { rows: [{ id: 't1', ddlxname: '公务用车' }, { id: 't2', ddlxname: '接送机' }, null] } }))
    await tap(app.page(), '筛选')
    // Ends by tapping "筛选", which leaves the popup open, so `pick` can be called again straight
    // away.
    const pick = async (index: number) => {
      fieldOf('用车类型').querySelector<HTMLElement>('button')!.click()
      await app.flush()
      const wheel = document.querySelector('.vd-filter-wheel')!
      const options = [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      expect(options.map((o) => o.textContent)).toEqual(['选择类型', '公务用车', '接送机'])
      options[index].click()
      await app.flush()
      wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await app.flush()
      await tap(popup(), '筛选')
    }
    await pick(2)
    expect(fieldOf('用车类型').textContent).toContain('接送机')
    // The field shows the name, but the form carries the id: "接送机" is sent as t2.
    expect(lastForm(app, YC)?.ddlxid).toBe('t2')
    await pick(0)
    expect(lastForm(app, YC)?.ddlxid).toBe('')
  })
})

describe('approval lists: cancelled orders on the car-use pending tab', () => {
  // Car-use orders name the applicant, office, phone and photo with keys of their own, not the
  // `sqr` ones of `application`. `ddzt` is the order's state, where 99 is cancelled; `spzt` is the
  // approval's.
  const order = (i: number, ddzt: number | string = 4, spzt: number | string = 1) =>
    ({ id: `o${i}`, ycrname: `用车人${i}`, dwname: '调度组', ycrtel: '13800000000', ycrphoto: '', spzt, ddzt })
  // One row per entry of `ddzts`. `total` counts the cancelled orders too, so the page count can't
  // be judged from the rows drawn.
  const orders = (total: number, from: number, ddzts: (number | string)[], spzt: number | string = 1) =>
    ({ body: { total, rows: ddzts.map((d, i) => order(from + i, d, spzt)) } })
  const ten = (d: number | string) => Array.from({ length: 10 }, () => d)
  const ids = (app: Harness) => rows(app).map((r) => r.dataset.id)

  it('pages of cancelled orders are passed over at once until rows fill the list, then the bottom goes on', async () => {
    // Total 35 makes four pages. Page 1 draws nothing and page 2 adds o12 and o14, which is still
    // too few, so page 3 is fetched at once. It adds nine, o29 being cancelled, and with 11 rows
    // the loading stops. Page 4 waits for the bottom reach and brings the list to 16.
    const app = await openList(YC_ROUTE, (a) => a.script(YC,
      orders(35, 1, ten(99)), orders(35, 11, [99, 4, 99, 5, 99, 99, 99, 99, 99, 99]), orders(35, 21, [4, 4, 4, 4, 4, 4, 4, 4, 99, 4]), orders(35, 31, [4, 4, 4, 4, 4])))
    expect(app.requestsTo(YC).map((r) => suffixOf(r.url))).toEqual([1, 2, 3].map((n) => `&pageNo=${n}&pageSize=10`))
    expect(ids(app)).toEqual(['o12', 'o14', ...[21, 22, 23, 24, 25, 26, 27, 28, 30].map((n) => `o${n}`)])
    expect(line(app)).not.toBe('没有更多数据了!')
    await reachBottom(app.page())
    expect(app.requestsTo(YC)).toHaveLength(4)
    expect(ids(app)).toHaveLength(16)
  })

  it('nothing drawn and no page left says there is no more; "已审批" draws every row with its badge', async () => {
    // 12 orders make two pages, and the cancelled state must be recognised both as 99 and as '99'.
    // Without the "no more" line the user would face an empty list with no word on why.
    const app = await openList(YC_ROUTE, (a) => a.script(YC, orders(12, 1, ten(99)), orders(12, 11, [99, '99'])))
    expect(app.requestsTo(YC)).toHaveLength(2)
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBe('没有更多数据了!')
    // On this tab nothing is hidden, so the cancelled o1 is drawn beside o2.
    app.script(YC, orders(2, 1, [99, 4], 3))
    await tap(app.page(), '已审批')
    expect(ids(app)).toEqual(['o1', 'o2'])
    expect(rows(app).map((r) => r.querySelector('.ap-badge')?.textContent)).toEqual(['未通过', '未通过'])
  })

  it('the hiding follows the tab, not the popup: "已通过" on "未审批" still leaves cancelled orders off', async () => {
    const app = await openList(YC_ROUTE, (a) => a.script(YC, orders(1, 1, [4])))
    await tap(app.page(), '筛选')
    await tap(document.querySelector<HTMLElement>('.vd-filter')!, '已通过')
    // The popup asks for state 2 while the pending tab stays selected, so both 99s are hidden and
    // only o2, with state 8, remains.
    app.script(YC, orders(3, 1, [99, 8, 99], 2))
    await tap(document.querySelector<HTMLElement>('.vd-filter')!, '筛选')
    expect(lastForm(app, YC)?.spzt).toBe('2')
    expect(ids(app)).toEqual(['o2'])
  })

  it('a page that fails while passing over cancelled orders stops there; the bottom asks for it again', async () => {
    const app = await openList(YC_ROUTE, (a) => {
      a.script(YC, orders(25, 1, ten(99)))
      // Queued behind the first page, so it answers the request for page 2, which the list makes
      // by itself after drawing nothing.
      a.script(YC, { body: { success: false, msg: '服务忙' } })
    })
    expect(app.requestsTo(YC)).toHaveLength(2)
    expect(app.ui.toasts()).toEqual(['服务忙'])
    app.script(YC, orders(25, 11, ten(4)))
    await reachBottom(app.page())
    // The page number must not advance on a failure. Had it moved on to 3, the ten orders of page
    // 2 would never be shown.
    expect(suffixOf(app.requestsTo(YC)[2].url)).toBe('&pageNo=2&pageSize=10')
    expect(rows(app)).toHaveLength(10)
  })
})

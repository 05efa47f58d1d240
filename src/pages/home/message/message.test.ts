/*
 * Drives the notice centre, the notice list and the details page inside a started app, and checks
 * them from outside: the requests sent, the loading and toast events, and the drawn DOM. A test
 * scripts its replies, navigates or taps, flushes until the page has settled, then reads the
 * results. Scripts have to be in place before the step that sends the request. Requests and events
 * recorded earlier are cleared where a test must see one step alone.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'
import { loseNextRequest } from '../../../../test/lostRequest'

const COUNT = '/a/oa/oaNotify/getOaNotifyGroupCount'
const DATA = '/a/oa/oaNotify/data'
const READ_ALL = '/a/oa/oaNotify/updateTypeReadFlag'
const VIEW = '/a/oa/oaNotify/viewData'

/**
 * Keeps show and hide events in their order and drops the others, so comparing with one pair
 * proves that the indicator appeared once and was closed after it.
 */
const loadingEvents = (app: Harness) => app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')
/**
 * Reads labels through textContent, so markup in a label comes back as literal characters. A group
 * without a picture or badge gives null there, which the tests tell apart from an empty text.
 */
const groups = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.msg-group')].map((r) => ({
  label: r.querySelector('.msg-group-label')?.textContent,
  icon: r.querySelector('img.msg-group-icon')?.getAttribute('src') ?? null,
  badge: r.querySelector('.msg-group-badge')?.textContent ?? null,
}))
const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.msg-row')]
const line = (app: Harness) => app.page().querySelector('.msg-more')?.textContent ?? null
const readAllShown = (app: Harness) => app.page().querySelector('.msg-readall') !== null

/**
 * Starts on the centre, which asks for counts itself. The before callback runs once that start is
 * done, so replies scripted in it meet the list's requests and not the centre's. Clearing comes
 * last, leaving only what the list sends and shows.
 */
async function openList(type: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/home/message/message', as: 'u1' })
  before?.(app)
  app.clearRequests()
  app.ui.events.splice(0)
  await navigateTo({ url: `/pages/home/message/messageList?type=${type}` })
  await app.flush(8)
  return app
}

/**
 * Calls the top page's hook directly instead of scrolling, then flushes so that a page it asks for
 * is drawn.
 */
async function reachBottom(app: Harness) {
  callHook(app.top(), 'reachBottom')
  await app.flush(6)
}

/**
 * Numbers run on from the start value: notices(2, 5) gives n5 and n6. The extra fields are spread
 * last and so replace the defaults, such as the unread readFlag '0'.
 */
const notices = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `n${from + i}`, type: 1, title: `通知${from + i}`, content: '内容', createDate: '2026-12-01 08:00:00', readFlag: '0', ...extra }))

describe('notice centre', () => {
  it('asks for the counts with type 3 under the loading indicator and lists the groups in reply order', async () => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    // The reply mixes number and text types, a zero as text, a type outside the five groups and a
    // null entry. The null is dropped, type 9 keeps its label but has no icon, and both forms of
    // zero give no badge. Four groups remain, in reply order rather than sorted by type.
    app.script(COUNT, {
      body: [
        { type: 2, typeLable: '我的车辆消息', unReadNum: 3 },
        { type: '1', typeLable: '系统消息', unReadNum: '0' },
        { type: 9, typeLable: '<b>其他</b>', unReadNum: 1 },
        { type: 5, typeLable: '企业用车消息', unReadNum: 0 },
        null,
      ],
    })
    app.clearRequests()
    await navigateTo({ url: '/pages/home/message/message' })
    await app.flush(6)
    const [req] = app.requests
    expect(req.path).toBe(COUNT)
    expect(req.formPairs).toEqual([['type', '3'], ['appID', '']])
    expect(suffixOf(req.url)).toBe('&isSelf=true')
    expect(loadingEvents(app)).toEqual([{ type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' }])
    expect(groups(app)).toEqual([
      { label: '我的车辆消息', icon: '/static/images/home/message/mycar.png', badge: '3' },
      { label: '系统消息', icon: '/static/images/home/message/xt.png', badge: null },
      { label: '<b>其他</b>', icon: null, badge: '1' },
      { label: '企业用车消息', icon: '/static/images/home/message/qyyc.png', badge: null },
    ])
  })

  it('opens a group\'s list by its type and reads the counts anew on coming back', async () => {
    const app = await startApp({ at: 'pages/home/message/message', as: 'u1' })
    // The fifth group, index 4, is type 5 with 3 unread. Marking it read in the list must turn
    // only that badge to null after the return.
    expect(groups(app).map((g) => g.badge)).toEqual(['3', '2', '1', null, '3'])
    ;(app.page().querySelectorAll<HTMLElement>('.msg-group')[4]).click()
    await app.flush(8)
    expect(app.top().route).toBe('pages/home/message/messageList')
    expect(app.top().query).toEqual({ type: '5' })
    app.page().querySelector<HTMLElement>('.msg-readall')!.click()
    await app.flush(8)
    await navigateBack()
    await app.flush(6)
    // The list asks the same path for counts but sends no type, so filtering on type 3 leaves the
    // centre's own requests: one on opening, one on coming back.
    expect(app.requestsTo(COUNT).filter((r) => r.form?.type === '3')).toHaveLength(2)
    expect(groups(app).map((g) => g.badge)).toEqual(['3', '2', '1', null, null])
  })
})

describe('notice list: title, page 1 and the count', () => {
  // The last three cases fall back to the general title. '01' shows that the type is matched as
  // text: as a number it would equal 1 and take that group's title.
  it.each([
    ['1', '系统消息'], ['2', '我的车辆消息'], ['3', '顺风车消息'], ['4', '班车消息'], ['5', '企业用车消息'],
    ['6', '消息列表'], ['', '消息列表'], ['01', '消息列表'],
  ])('type "%s" is titled %s', async (type, title) => {
    const app = await openList(type, (a) => a.script(DATA, { body: { total: 0, rows: [] } }))
    expect(app.top().bar.title).toBe(title)
  })

  it('asks for page 1 of the group with an empty form under the loading indicator, then the counts', async () => {
    const app = await openList('1')
    // The order matters here: the count is asked for after page 1, and an empty page 1 asks for
    // none.
    expect(app.requests.map((r) => r.path)).toEqual([DATA, COUNT])
    const [page, count] = app.requests
    expect(page.formPairs).toEqual([['appID', '']])
    expect(suffixOf(page.url)).toBe('&pageNo=1&pageSize=10&isSelf=true&type=1')
    expect(count.formPairs).toEqual([['appID', '']])
    expect(suffixOf(count.url)).toBe('&isSelf=true')
    expect(loadingEvents(app)).toEqual([{ type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' }])
    expect(rows(app)).toHaveLength(10)
    // The group holds 12 notices, so a full first page of 10 is not the end and no line is drawn
    // yet.
    expect(line(app)).toBeNull()
    expect(readAllShown(app)).toBe(true)
  })

  // The first item, type 9 with 7 unread, must be passed over. The page's type is the text "1",
  // which matches both 1 and '1'. In the last case no item matches, so its count of 4 must not
  // show the button.
  it.each([
    ['a number', 1, 2, true],
    ['a text', '1', '2', true],
    ['a count of 0', 1, 0, false],
    ['no item of the group', 3, 4, false],
  ])('takes the count of the item whose type equals the page\'s by value: %s', async (_name, type, unReadNum, shown) => {
    const app = await openList('1', (a) => {
      // One row is needed, because the list asks for counts only when the group has notices.
      a.script(DATA, { body: { total: 1, rows: notices(1) } })
      a.script(COUNT, { body: [{ type: 9, unReadNum: 7 }, { type, typeLable: '系统消息', unReadNum }] })
    })
    expect(readAllShown(app)).toBe(shown)
  })

  it('an empty group shows only the end line and asks for no count', async () => {
    const app = await openList('3', (a) => a.script(DATA, { body: { total: 0, rows: [] } }))
    expect(app.requests.map((r) => r.path)).toEqual([DATA])
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBe('没有更多数据了!')
    expect(readAllShown(app)).toBe(false)
  })

  it.each([
    ['no reply', null, '{"errMsg":"request:fail Failed to fetch"}'],
    ['a refusal', { body: { success: false, msg: '未登录' } }, '未登录'],
  ])('a page 1 that fails (%s) never says there is no more, and shows no dialog', async (_name, reply, toast) => {
    // A lost request is armed in the callback so that it hits page 1, the next request sent. The
    // failure is then toasted as its JSON text, while a refusal toasts its msg.
    const app = await openList('1', (a) => { if (reply) a.script(DATA, reply); else loseNextRequest() })
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBeNull()
    expect(app.ui.modals()).toEqual([])
    expect(app.ui.toasts()).toEqual([toast])
  })

  it('shows the read and unread pictures and at most 100 characters of the text, as text', async () => {
    // The emoji is one character but two UTF-16 units. 99 characters plus the emoji make 100, so
    // the cut falls right after it; cutting at 100 units would leave half of it.
    const long = '一'.repeat(99) + '😀尾巴'
    // The second notice has its readFlag as the number 1, where the first has the text '0', and
    // its null content must show as an empty box.
    const app = await openList('1', (a) => a.script(DATA, {
      body: { total: 2, rows: [{ ...notices(1)[0], title: '<i>标题</i>', content: long }, { ...notices(1, 2)[0], readFlag: 1, content: null }] },
    }))
    const [unread, read] = rows(app)
    expect(unread.querySelector('img')?.getAttribute('src')).toBe('/static/images/home/message/xiaoxi.png')
    expect(read.querySelector('img')?.getAttribute('src')).toBe('/static/images/home/message/yisuxiaoxi.png')
    expect(unread.querySelector('.msg-row-title')?.textContent).toBe('<i>标题</i>')
    expect(unread.querySelector('i')).toBeNull()
    expect(unread.querySelector('input')?.value).toBe('一'.repeat(99) + '😀')
    expect(read.querySelector('input')?.value).toBe('')
  })
})

describe('notice list: paging and reloads', () => {
  it('appends page 2 on the page\'s reach-bottom, then shows the end without asking', async () => {
    const app = await openList('1')
    await reachBottom(app)
    expect(suffixOf(app.requestsTo(DATA)[1].url)).toBe('&pageNo=2&pageSize=10&isSelf=true&type=1')
    // 10 rows from page 1 and 2 from page 2. The end line appears only at the next reach-bottom,
    // which must leave the count of page requests at 2.
    expect(rows(app)).toHaveLength(12)
    expect(line(app)).toBe('加载中...')
    await reachBottom(app)
    expect(app.requestsTo(DATA)).toHaveLength(2)
    expect(line(app)).toBe('没有更多数据了!')
  })

  it('"全部标记为已读" marks the group, reloads page 1 and hides once the count is 0; taps meanwhile send nothing', async () => {
    const app = await openList('1')
    await reachBottom(app)
    app.clearRequests()
    const button = app.page().querySelector<HTMLElement>('.msg-readall')!
    button.click()
    // The second tap comes while the first is still under way, so exactly one mark request may
    // appear below.
    button.click()
    await app.flush(8)
    expect(app.requests.map((r) => r.path)).toEqual([READ_ALL, DATA, COUNT])
    expect(app.requests[0].formPairs).toEqual([['oaNotify.type', '1'], ['appID', '']])
    expect(suffixOf(app.requests[1].url)).toBe('&pageNo=1&pageSize=10&isSelf=true&type=1')
    // Page 2 had brought the list to 12 rows; the reload replaces them with page 1 instead of
    // appending.
    expect(rows(app)).toHaveLength(10)
    expect(rows(app).every((r) => r.querySelector('img')?.getAttribute('src')?.endsWith('yisuxiaoxi.png'))).toBe(true)
    expect(readAllShown(app)).toBe(false)
  })

  it('a row tap marks the notice read without waiting and opens its details, which read it again; back reloads page 1 quietly', async () => {
    const app = await openList('1')
    app.clearRequests()
    app.ui.events.splice(0)
    // the row's own mark gets no answer for a while: the details open all the same
    app.script(VIEW, { body: {}, delayMs: 200 })
    rows(app)[0].click()
    await app.flush(8)
    expect(app.top().route).toBe('pages/home/message/details')
    expect(app.top().query).toEqual({ id: '42' })
    const views = app.requestsTo(VIEW)
    // Two equal reads are expected: one sent by the row tap, one by the details page as it opens.
    expect(views.map((r) => r.formPairs)).toEqual([[['id', '42'], ['appID', '']], [['id', '42'], ['appID', '']]])
    expect(app.page().querySelector('.msg-details-title')?.textContent).toBe('月度安全例会通知')
    expect(app.page().querySelector('.msg-details-time')?.textContent).toBe('2026-12-21 09:30:00')
    expect(app.page().querySelector('textarea')?.value).toContain('本月安全例会')
    expect(loadingEvents(app)).toEqual([])

    app.clearRequests()
    await navigateBack()
    await app.flush(8)
    expect(app.requests.map((r) => r.path)).toEqual([DATA, COUNT])
    // Coming back reloads without the indicator, unlike the first opening of the list.
    expect(loadingEvents(app)).toEqual([])
    expect(rows(app)[0].querySelector('img')?.getAttribute('src')).toBe('/static/images/home/message/yisuxiaoxi.png')
  })

  it('drops a page 1 reply that a later reload replaced, with its count', async () => {
    const app = await openList('1')
    app.clearRequests()
    // This slow reply goes to the reload on coming back. The short flush lets that request leave
    // before the button starts a second reload, whose reply arrives first.
    app.script(DATA, { body: { total: 1, rows: notices(1, 90) }, delayMs: 400 })
    await navigateTo({ url: '/pages/home/message/details?id=43' })
    await navigateBack()
    await app.flush(2)
    app.page().querySelector<HTMLElement>('.msg-readall')!.click()
    // Waits until the delayed reply has arrived too; checking earlier would pass without proving
    // that it is dropped. If it were used, the list would shrink to the single row 通知90.
    await app.idle()
    expect(rows(app).map((r) => r.querySelector('.msg-row-title')?.textContent)).not.toContain('通知90')
    expect(rows(app)).toHaveLength(10)
    expect(readAllShown(app)).toBe(false)
  })
})

describe('notice details', () => {
  it('a refused read shows a toast and nothing else', async () => {
    const app = await startApp({ at: 'pages/home/message/details?id=51', as: 'u1' })
    expect(app.ui.toasts()).toEqual(['通知不存在或已删除'])
    expect(app.page().querySelector('.msg-details-title')?.textContent).toBe('')
  })

  it('typing in the text box keeps nothing and sends nothing', async () => {
    const app = await startApp({ at: 'pages/home/message/details?id=44', as: 'u1' })
    app.clearRequests()
    const box = app.page().querySelector('textarea')!
    // Setting the value fires no event by itself, so the input event is sent by hand.
    box.value = '改动'
    box.dispatchEvent(new Event('input'))
    await app.flush()
    expect(app.requests).toEqual([])
    // The app was started on the details page, so it is the first in the stack. Its data must
    // still hold the text from the server.
    expect(app.pages()[0].data.notice).toMatchObject({ content: '张伟、刘强两位驾驶员十一月零违章、零投诉，特予表彰。' })
  })
})

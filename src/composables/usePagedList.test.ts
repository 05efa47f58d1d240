/*
 * Drives the shared paged list against fake list requests and checks which replies may change its
 * rows, its page numbers, the line under the rows and the notices shown. Tests about overlapping
 * loads hold replies back and release them in a chosen order; the others answer at once from
 * prepared replies. A test loads page 1 with initData, reaches the bottom with lower, then
 * compares the reactive state with the dialogs and toasts recorded in uiRecord. That record is
 * shared by the whole module and reset whenever a list is built, so notices of one list must be
 * read before the next is built.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PagedListOptions } from './usePagedList'
import { currentModal, resetUi, uiRecord } from '@/platform/ui'

// A server whose replies the test releases one by one, in any order.
function pendingServer() {
  // Requests stand in the order they were sent, so an index picks the load to settle, whatever
  // order the replies are released in.
  const calls: { suffix: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  // The promise executor runs synchronously, and initData and lower reach the fetch without
  // awaiting first; a test can therefore settle a call right after starting the load.
  const fetchPage = (suffix: string) => new Promise((resolve, reject) => { calls.push({ suffix, resolve, reject }) })
  return { calls, fetchPage }
}

/**
 * Ids carry page and position ("p2r0" is the first row of page 2), so a repeated or misplaced page
 * shows up in a comparison of ids.
 */
const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${page}r${i}` }))

function list(opts: Partial<PagedListOptions> & Pick<PagedListOptions, 'fetchPage'>) {
  resetUi()
  return usePagedList({ pageSize: 10, ...opts })
}

describe('paged list', () => {
  it('drops the reply of a load that a newer load replaced', async () => {
    const server = pendingServer()
    const { list: state, initData } = list({ fetchPage: server.fetchPage })
    const first = initData()
    const second = initData()
    server.calls[1].resolve({ total: 1, rows: [{ id: 'new' }] })
    await second
    // The older reply is made to differ in every checked value: taken by mistake, it would give
    // ten rows, a total of 30 and ceil(30 / 10) = 3 pages.
    server.calls[0].resolve({ total: 30, rows: rowsOf(1, 10) })
    await first
    expect(state.rows.map((r) => r.id)).toEqual(['new'])
    expect(state.pagecount).toBe(1)
    expect(state.dataCount).toBe(1)
  })

  it('drops a next page that arrives after a reload, so no page shows twice', async () => {
    const server = pendingServer()
    const { list: state, initData, lower } = list({ fetchPage: server.fetchPage })
    const open = initData()
    server.calls[0].resolve({ total: 25, rows: rowsOf(1, 10) })
    await open
    const next = lower()
    // The reload starts while page 2 is pending: it sets currentPage back to 1 and installs a new
    // token, so the page 2 reply settles as stale.
    const reload = initData()
    server.calls[1].resolve({ total: 25, rows: rowsOf(2, 10) })
    await next
    server.calls[2].resolve({ total: 25, rows: rowsOf(1, 10) })
    await reload
    expect(state.rows.map((r) => r.id)).toEqual(rowsOf(1, 10).map((r) => r.id))
    // A stale result must leave the page number alone; only a failed one steps it back. Stepping
    // back here would leave 0 after the reload had already set 1.
    expect(state.currentPage).toBe(1)
  })

  it('sends nothing for a bottom reach while a page is in flight', async () => {
    const server = pendingServer()
    const { list: state, initData, lower } = list({ fetchPage: server.fetchPage })
    const open = initData()
    // This reach must return before raising currentPage, otherwise the later reach would ask for
    // page 3 and page 2 would be lost.
    void lower()
    expect(server.calls).toHaveLength(1)
    server.calls[0].resolve({ total: 30, rows: rowsOf(1, 10) })
    await open
    // The first of these three reaches marks a load as awaited before it yields, so the two that
    // follow in the same tick send nothing.
    const second = lower()
    void lower()
    void lower()
    expect(server.calls.map((c) => c.suffix)).toEqual(['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10'])
    server.calls[1].resolve({ total: 30, rows: rowsOf(2, 10) })
    await second
    expect(state.rows).toHaveLength(20)
    expect(state.currentPage).toBe(2)
  })

  it('asks for a failed next page again instead of skipping it', async () => {
    const server = pendingServer()
    const { list: state, initData, lower } = list({ fetchPage: server.fetchPage })
    const open = initData()
    server.calls[0].resolve({ total: 30, rows: rowsOf(1, 10) })
    await open
    const failing = lower()
    // The failure puts currentPage back from 2 to 1, which is why the retry below asks for page 2
    // and not page 3.
    server.calls[1].reject({ errMsg: 'request:fail timeout' })
    await failing
    await flushPromises()
    expect(currentModal()).toMatchObject({ title: '', content: 'request:fail timeout', showCancel: false })
    expect(state.rows).toHaveLength(10)
    const retry = lower()
    expect(server.calls[2].suffix).toBe('&pageNo=2&pageSize=10')
    server.calls[2].resolve({ total: 30, rows: rowsOf(2, 10) })
    await retry
    expect(state.rows).toHaveLength(20)
  })

  it.each([
    ['a short first page ends the list', [4], 1],
    ['full pages go on until a short one', [10, 10, 3], 3],
  ])('without a total: %s', async (_name, sizes, pages) => {
    let page = 0
    // The page counter is raised before the size is looked up, so the first fetch reads sizes[0];
    // a fetch beyond the prepared sizes would return no rows and still be counted.
    const { list: state, initData, lower } = list({
      fetchPage: async () => ({ rows: rowsOf(++page, sizes[page - 1] ?? 0) }),
    })
    await initData()
    // Five reaches are more than either case needs. With 10, 10, 3 the count stays infinite until
    // the third page comes short, so two reaches fetch and three only set the end text; with 4
    // none fetches.
    for (let i = 0; i < 5; i++) await lower()
    expect(page).toBe(pages)
    expect(state.rows).toHaveLength(sizes.reduce((a, b) => a + b, 0))
    expect(state.loadMoreText).toBe('没有更多数据了!')
  })

  it.each([
    ['with a total', 12],
    ['without a total', undefined],
  ])('leaves out rows that are not records, %s; a page that came full still asks for the next', async (_name, total) => {
    // Five junk entries plus five records make ten received, a full page. Counting only the
    // records would give 5 < 10 and end the list after page 1 when there is no total; with a total
    // of 12 the count is ceil(12 / 10) = 2.
    const junk = [null, 7, '浙A00001', [], true]
    const pages = [
      { total, rows: [...junk, ...rowsOf(1, 5)] },
      { total, rows: [null, { id: 'p2r0' }] },
    ]
    const seen: unknown[] = []
    let page = 0
    const { list: state, initData, lower } = list({
      fetchPage: async () => pages[page++],
      mapRow: (row) => { seen.push(row); return { ...row, shown: String(row.id) } },
    })
    await initData()
    expect(state.rows.map((r) => r.shown)).toEqual(rowsOf(1, 5).map((r) => r.id))
    await lower()
    await lower()
    expect(page).toBe(2)
    // mapRow sees records only, five from page 1 and one from page 2, so a mapper need not guard
    // against null or plain values.
    expect(seen).toHaveLength(6)
    expect(state.rows.map((r) => r.id)).toEqual([...rowsOf(1, 5).map((r) => r.id), 'p2r0'])
    expect(state.loadMoreText).toBe('没有更多数据了!')
    expect(uiRecord).toEqual([])
  })

  it('a reply without rows is a failure, shown or not as the page wants', async () => {
    const shown = list({ fetchPage: async () => ({ success: false, msg: '没有权限' }) })
    await shown.initData()
    expect(uiRecord.filter((e) => e.type === 'modal')).toMatchObject([{ content: '没有权限' }])
    expect(shown.list.pagecount).toBe(0)
    expect(shown.list.showLoadMore).toBe(false)

    // dialogOnBadReply silences only replies that are not a paged list; a rejected request would
    // still open the dialog. Building this list also clears the dialog recorded for the previous
    // one.
    const quiet = list({ dialogOnBadReply: false, fetchPage: async () => ({ success: false, msg: '没有权限' }) })
    await quiet.initData()
    expect(uiRecord.filter((e) => e.type === 'modal')).toEqual([])
    expect(quiet.list.rows).toEqual([])
  })

  it('without failure dialog a failed fetch, of either kind, shows nothing of its own and adds nothing', async () => {
    const replies: (() => Promise<unknown>)[] = [
      async () => { throw { errMsg: 'request:fail' } },
      async () => ({ success: false, msg: '没有权限' }),
    ]
    for (const fetch of replies) {
      const quiet = list({ failureNotice: 'none', fetchPage: fetch })
      await quiet.initData()
      expect(uiRecord).toEqual([])
      expect([quiet.list.rows, quiet.list.pagecount]).toEqual([[], 0])
    }
  })

  it('with the line reset on reload, page 1 hides the line first and a page with rows keeps it hidden', async () => {
    let rows = 0
    const { list: state, initData, lower } = list({ resetLineOnReload: true, moreText: '加载中...', fetchPage: async () => ({ total: rows, rows: rowsOf(1, Math.min(rows, 10)) }) })
    await initData()
    expect([state.showLoadMore, state.loadMoreText]).toEqual([true, '没有更多数据了!'])
    rows = 25
    const reload = initData()
    // Checked before awaiting: the line is reset synchronously, ahead of the reply. Without the
    // reset, the end text of the empty load would stay visible during the reload.
    expect([state.showLoadMore, state.loadMoreText]).toEqual([false, '加载中...'])
    await reload
    expect([state.showLoadMore, state.loadMoreText]).toEqual([false, '加载中...'])
    await lower()
    expect([state.showLoadMore, state.loadMoreText]).toEqual([true, '加载中...'])
  })
})

describe('paged list: the failure matrix', () => {
  type Outcome = 'transport' | 'refusal' | 'no rows'
  // A reply with an empty rows array is still a valid paged list, unlike the refusal, which has no
  // rows array and is treated as a failure.
  const replyOf = async (outcome: Outcome) => {
    if (outcome === 'transport') throw { errMsg: 'request:fail Failed to fetch' }
    return outcome === 'refusal' ? { success: false, msg: '没有权限' } : { total: 25, rows: [] }
  }
  const MODAL = 'modal request:fail Failed to fetch'
  const REFUSAL_MODAL = 'modal 没有权限'
  const REFUSAL_TOAST = 'toast none 没有权限'
  const HIDDEN = [false, '']
  // After a later page fails, the line returns to what it was before the reach: shown, with the
  // default more text that page 1 had settled on.
  const MORE = [true, '加载更多']

  // notice: what the list itself shows (the transport's own toast comes from the request, not from here)
  it.each([
    // mode, page, outcome, notice, [line shown, line text], rows kept
    ['dialog', 'first', 'transport', [MODAL], HIDDEN, 0],
    ['dialog', 'first', 'refusal', [REFUSAL_MODAL], HIDDEN, 0],
    ['dialog', 'later', 'transport', [MODAL], MORE, 10],
    ['dialog', 'later', 'refusal', [REFUSAL_MODAL], MORE, 10],
    ['toast', 'first', 'transport', [], HIDDEN, 0],
    ['toast', 'first', 'refusal', [REFUSAL_TOAST], HIDDEN, 0],
    ['toast', 'later', 'transport', [], MORE, 10],
    ['toast', 'later', 'refusal', [REFUSAL_TOAST], MORE, 10],
    ['none', 'first', 'transport', [], HIDDEN, 0],
    ['none', 'first', 'refusal', [], HIDDEN, 0],
    ['none', 'later', 'refusal', [], MORE, 10],
    [{ first: 'dialog', later: 'toast' }, 'first', 'transport', [MODAL], HIDDEN, 0],
    [{ first: 'dialog', later: 'toast' }, 'first', 'refusal', [REFUSAL_MODAL], HIDDEN, 0],
    [{ first: 'dialog', later: 'toast' }, 'later', 'transport', [], MORE, 10],
    [{ first: 'dialog', later: 'toast' }, 'later', 'refusal', [REFUSAL_TOAST], MORE, 10],
    // a page that came back without rows is no failure: only an empty list has no more
    ['dialog', 'first', 'no rows', [], [true, '没有更多数据了!'], 0],
    ['dialog', 'later', 'no rows', [], MORE, 10],
  ] as [PagedListOptions['failureNotice'], 'first' | 'later', Outcome, string[], [boolean, string], number][])(
    '%j: a %s page with %s shows %j, the line %j and %i rows',
    async (failureNotice, page, outcome, notice, [show, text], kept) => {
      let call = 0
      const { list: state, initData, lower } = list({
        failureNotice,
        // For a later page the first fetch succeeds with 10 of 25 rows and the second gives the
        // outcome under test; for a first page the outcome comes at once.
        fetchPage: async () => (page === 'later' && call++ === 0 ? { total: 25, rows: rowsOf(1, 10) } : replyOf(outcome)),
      })
      await initData()
      if (page === 'later') {
        // Emptied in place, so that the notices compared below belong to the later page alone.
        uiRecord.splice(0)
        await lower()
      }
      await flushPromises()
      // Each record is flattened to type plus text, with the icon for toasts, so the exact list
      // also catches an extra notice or one of the wrong kind.
      expect(uiRecord.map((e) => (e.type === 'modal' ? `modal ${e.content}` : e.type === 'toast' ? `toast ${e.icon} ${e.title}` : e.type))).toEqual(notice)
      expect([state.showLoadMore, state.loadMoreText]).toEqual([show, text])
      expect(state.rows).toHaveLength(kept)
    },
  )

  it('after a failed page 1 the bottom asks for nothing and says nothing; a reload brings the list', async () => {
    const replies: (() => Promise<unknown>)[] = [
      async () => { throw { errMsg: 'request:fail timeout' } },
      async () => ({ total: 25, rows: rowsOf(1, 10) }),
      async () => ({ total: 25, rows: rowsOf(2, 10) }),
    ]
    const asked: string[] = []
    // The suffix is pushed before the reply is picked, so the first request gets replies[0].
    const { list: state, initData, lower } = list({ failureNotice: 'none', fetchPage: (suffix) => { asked.push(suffix); return replies[asked.length - 1]() } })
    await initData()
    // pagecount is still 0 here, so without the failed-first guard this reach would raise the page
    // to 2 and write the end text, as if the list had been read and finished.
    await lower()
    expect(asked).toEqual(['&pageNo=1&pageSize=10'])
    expect([state.showLoadMore, state.loadMoreText]).toEqual([false, ''])
    await initData()
    await lower()
    expect(asked.slice(1)).toEqual(['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10'])
    expect(state.rows).toHaveLength(20)
  })
})

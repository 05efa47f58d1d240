// The paged list every list page shares: page 1 on (re)load, the next page on reaching
// the bottom, the line under the rows, and the failure dialog. Each page states its own
// differences as options.
//
// Loads may overlap (a search or a reload from the top while a page is still coming).
// Only the load the list waits for now may touch the rows: a reply for an older one is
// dropped, and a bottom reach while a page is in flight sends nothing, so no page is
// ever shown twice. A closed page waits for nothing: it sends no further page, and a
// late reply (or its failure dialog) never reaches the page the manager went back to.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { getSystemInfoSync, onReachBottom, onShow, showLoading, hideLoading, showModal } from '@/platform'
import { globalData } from '@/app'
import { isRecord, showBadReply } from '@/common/replyShape'

export type Row = Record<string, unknown>

export interface PagedListOptions<R extends Row = Row> {
  /** rows per page */
  pageSize: number
  /** posts the list request with the suffix the list built ("&pageNo=…&pageSize=…") */
  fetchPage: (suffix: string) => Promise<unknown>
  /** adds "&count=-1" whenever the most recent reply's total was other than 0 (the vehicle list) */
  countWhileTotal?: boolean
  /** turns a received row into a shown one (labels, picture addresses) */
  mapRow?: (row: Row) => R
  /** the line's text while more pages may come: "加载中..." on the vehicle list, "加载更多" elsewhere */
  moreText?: string
  /** the line is hidden once page 1 brought rows, until a next page is asked for */
  hideLineAfterFirstPage?: boolean
  /** reaching the top reloads page 1 (true by default) */
  reloadOnTop?: boolean
  /** the line's text while a reload from the top runs ("刷新中...") */
  refreshText?: string
  /** every show of the page (the first included) loads page 1, under this loading text */
  reloadOnShow?: false | { loading: string }
  /** the page's own reach-bottom event loads the next page (pages without a scroll area) */
  pageReachBottom?: boolean
  /** a reply that is not a paged list shows the failure dialog (true by default) */
  dialogOnBadReply?: boolean
  /**
   * how a failed page is told: 'dialog' (the default) the failure dialog; 'toast' nothing
   * beyond the transport's own toast for a request without reply, and the bad-reply toast
   * for a reply that is not a paged list; 'none' only the transport's own toast, and a reply
   * that is not a paged list adds nothing and says nothing. A list whose page 1 and later
   * pages fail differently gives both: { first, later }.
   */
  failureNotice?: FailureNotice | { first: FailureNotice; later: FailureNotice }
  /** every reload of page 1 first hides the line and sets it back to the more text */
  resetLineOnReload?: boolean
}

export type FailureNotice = 'dialog' | 'toast' | 'none'

export const NO_MORE = '没有更多数据了!'
export const LOADING = '加载中...'
export const LOAD_MORE = '加载更多'

export interface PagedListState<R extends Row> {
  rows: R[]
  /** number of the page last asked for */
  currentPage: number
  /** worked out from the total of each page-1 reply */
  pagecount: number
  /** the total of the most recent paged-list reply (absent when it had none) */
  dataCount: unknown
  /** the most recent reply received */
  lastReply: unknown
  loadMoreText: string
  showLoadMore: boolean
}

class BadReply extends Error {
  constructor(readonly reply: unknown) { super('not a paged list') }
}

const isPresent = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A count the server gave (a number or its text), or null when it gave none. */
function countOf(v: unknown): number | null {
  if (!isPresent(v)) return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * The height of a list's scroll area: the window height that the dashboard or the login
 * page kept in globalData (the system's own when none was kept yet) less what the page
 * puts above and below the list.
 */
export function scrollAreaHeight(margin: number): number {
  return (Number(globalData.screen.windowHeight) || getSystemInfoSync().windowHeight) - margin
}

/** The text a failure dialog shows: what the server or the transport said, else the record. */
export function failureText(err: unknown): string {
  const value = err instanceof BadReply ? err.reply : err
  if (typeof value === 'string') return value.length > 200 ? `${value.slice(0, 200)}…` : value
  if (value instanceof Error) return value.message
  if (value && typeof value === 'object') {
    const r = value as Record<string, unknown>
    if (typeof r.msg === 'string' && r.msg) return r.msg
    if (typeof r.errMsg === 'string' && r.errMsg) return r.errMsg
  }
  try { return JSON.stringify(value) ?? String(value) } catch { return String(value) }
}

export function usePagedList<R extends Row = Row>(opts: PagedListOptions<R>) {
  const moreText = opts.moreText ?? LOAD_MORE
  const state = reactive({
    rows: [],
    currentPage: 1,
    pagecount: 0,
    dataCount: 0,
    lastReply: null,
    loadMoreText: LOADING,
    showLoadMore: !opts.hideLineAfterFirstPage,
  }) as PagedListState<R>

  // The load the list waits for; a reply carrying another token is stale.
  let waitingFor: object | null = null
  // the last page-1 load failed: there is no list to go on with
  let firstFailed = false
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => { closed = true; waitingFor = null })

  function suffix(): string {
    let s = `&pageNo=${state.currentPage}&pageSize=${opts.pageSize}`
    if (opts.countWhileTotal && countOf(state.dataCount) !== 0) s += '&count=-1'
    return s
  }

  // `received` counts the server's rows, junk included: a page that came full is not the last.
  type Fetched = { kind: 'stale' } | { kind: 'failed' } | { kind: 'ok'; rows: R[]; received: number; total: number | null }

  /** Asks for the current page; a stale reply changes nothing, a failed one adds no rows. */
  async function getDataList(): Promise<Fetched> {
    if (closed) return { kind: 'stale' }
    const token = {}
    const page = state.currentPage
    waitingFor = token
    let reply: unknown
    try {
      reply = await opts.fetchPage(suffix())
      if (waitingFor !== token) return { kind: 'stale' }
      if (!reply || typeof reply !== 'object' || !Array.isArray((reply as Row).rows)) throw new BadReply(reply)
    } catch (err) {
      if (waitingFor !== token) return { kind: 'stale' }
      waitingFor = null
      const given = opts.failureNotice ?? 'dialog'
      const notice = typeof given === 'string' ? given : page === 1 ? given.first : given.later
      if (notice === 'toast') {
        if (err instanceof BadReply) showBadReply(err.reply)
      } else if (notice === 'dialog' && (!(err instanceof BadReply) || opts.dialogOnBadReply !== false)) {
        void showModal({ title: '', content: failureText(err), showCancel: false })
      }
      return { kind: 'failed' }
    }
    waitingFor = null
    const r = reply as Row
    state.lastReply = reply
    state.dataCount = r.total
    // An entry that is not a record has nothing to show and would break every reader of a row.
    const received = r.rows as unknown[]
    const rows = received.filter(isRecord).map((row) => (opts.mapRow ? opts.mapRow(row) : (row as R)))
    return { kind: 'ok', rows, received: received.length, total: countOf(r.total) }
  }

  function settleLine(): void {
    if (state.rows.length === 0) {
      state.showLoadMore = true
      state.loadMoreText = NO_MORE
    } else {
      if (opts.hideLineAfterFirstPage) state.showLoadMore = false
      state.loadMoreText = moreText
    }
  }

  /**
   * Loads page 1 anew (on opening, a search, a reload from the top or a show, after a delete).
   * Answers whether a paged list came and was taken (false for a stale, failed or bad reply).
   */
  async function initData(): Promise<boolean> {
    state.rows = []
    state.currentPage = 1
    if (opts.resetLineOnReload) {
      state.showLoadMore = false
      state.loadMoreText = moreText
    }
    const got = await getDataList()
    if (got.kind === 'stale') return false
    if (got.kind === 'failed') {
      // A list that could not be read is not a list that has no more: the line says nothing
      // (also where it is always drawn), and the bottom asks for no next page until a
      // reload has brought page 1.
      firstFailed = true
      state.showLoadMore = false
      state.loadMoreText = ''
      return false
    }
    firstFailed = false
    // Without a total the end shows itself by a page that is not full.
    state.pagecount = got.total !== null
      ? Math.ceil(got.total / opts.pageSize)
      : got.received < opts.pageSize ? 1 : Number.POSITIVE_INFINITY
    state.rows.push(...got.rows)
    settleLine()
    return true
  }

  /** Reaching the bottom: the next page, until the page count is passed. */
  async function lower(): Promise<void> {
    if (waitingFor || firstFailed) return
    state.currentPage += 1
    if (state.currentPage > state.pagecount) {
      state.loadMoreText = NO_MORE
      return
    }
    const line = { show: state.showLoadMore, text: state.loadMoreText }
    state.showLoadMore = true
    state.loadMoreText = moreText
    const page = state.currentPage
    const got = await getDataList()
    if (got.kind === 'failed') {
      // The rows shown stay, the line is as it was before the reach, and the failed page is
      // asked for again by the next reach, not skipped.
      state.currentPage = page - 1
      state.showLoadMore = line.show
      state.loadMoreText = line.text
    }
    if (got.kind !== 'ok') return
    if (got.total === null && got.received < opts.pageSize) state.pagecount = page
    state.rows.push(...got.rows)
  }

  /** Reaching the top. */
  async function upper(): Promise<void> {
    if (opts.reloadOnTop === false) return
    if (opts.refreshText) {
      state.showLoadMore = true
      state.loadMoreText = opts.refreshText
    }
    await initData()
  }

  if (opts.reloadOnShow) {
    const title = opts.reloadOnShow.loading
    onShow(async () => {
      showLoading({ title })
      try {
        await initData()
      } finally {
        hideLoading()
      }
    })
  }
  if (opts.pageReachBottom) onReachBottom(() => { void lower() })

  return {
    list: state,
    initData,
    lower,
    upper,
    /** a page fetch is awaited */
    busy: () => waitingFor !== null,
  }
}

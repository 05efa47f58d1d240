// The multi-choice pickers of the SMS recipients: each row carries the mark `ischecked`;
// rows start ticked when the caller's field (a list of records handed back before, on the
// page directly below) holds an entry of the same id; "✔" hands the ticked rows back
// whole, in list order, and goes back.
//   tickFromCaller(rows, key)  → ticks the rows found in the caller's field `key`
//   countTicked(rows)          → how many rows are ticked
//   useHandBackTicked(key, mode, params, rows, read?) → the "✔" handler: in picker mode
//                                (params.operator is `mode`) writes the ticked rows into `key`
//                                below and goes back, once; while `read()` says no list was
//                                read (still loading, or the read failed) it goes back and
//                                leaves the caller's field as it was; outside it does nothing
//   useServerPicker(opts)      → the whole staff or driver picker, read from the server
import { reactive, toRaw } from 'vue'
import { getCurrentPages, hideLoading, navigateBack, onLoad, onNavigationBarButtonTap, showLoading } from '@/platform'
import { ajaxFunction, ServiceUrl } from '@/common/ajaxRequest'
import { isRecord, showBadReply } from '@/common/replyShape'
import { handBack } from './useHandBack'

export type PickRow = Record<string, unknown> & { ischecked: boolean }

export const LOGO = '/static/logo.png'

/** A record's value as shown: text and numbers as they are, anything else as nothing. */
export const shownText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const idText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null)

/** The ids of the entries of the caller's field. */
function callerIds(key: string): Set<string> {
  const pages = getCurrentPages()
  const field = pages[pages.length - 2]?.data[key]
  const ids = new Set<string>()
  if (Array.isArray(field)) for (const entry of field) {
    const id = isRecord(entry) ? idText(entry.id) : null
    if (id !== null) ids.add(id)
  }
  return ids
}

export function tickFromCaller(rows: PickRow[], key: string): void {
  const ids = callerIds(key)
  for (const row of rows) {
    const id = idText(row.id)
    row.ischecked = id !== null && ids.has(id)
  }
}

export const countTicked = (rows: PickRow[]): number => rows.reduce((n, r) => n + (r.ischecked ? 1 : 0), 0)

export function useHandBackTicked(
  key: string, mode: string, params: () => Record<string, unknown>, rows: () => PickRow[], read: () => boolean = () => true,
) {
  let leaving = false
  onNavigationBarButtonTap(() => {
    if (leaving || params().operator !== mode) return
    leaving = true
    // a list never read holds no choice: handing it back would empty the caller's field
    if (!read()) {
      void navigateBack().catch(() => {}).finally(() => { leaving = false })
      return
    }
    const ticked = rows().filter((r) => r.ischecked).map((r) => ({ ...toRaw(r) }))
    void handBack(key, ticked).then((went) => { if (!went) leaving = false })
  })
}

/** A picture path of a record as a full address; the logo for none. */
export const pictureOf = (path: unknown): string => (typeof path === 'string' && path !== '' ? ServiceUrl + path : LOGO)

export interface ServerPickerOptions {
  /** the caller's field ("userData", "driverData") */
  key: string
  /** the operator of picker mode */
  mode: string
  path: string
  /** the form key of the search text */
  searchKey: string
}

/**
 * A picker of every matching record of a server list ("&pageSize=-1"), read when the page
 * loads and on each search; a search ticks again only from the caller's field.
 */
export function useServerPicker(opts: ServerPickerOptions) {
  const state = reactive({
    rows: [] as PickRow[],
    total: 0,
    checked: 0,
    searchText: '',
    params: {} as Record<string, unknown>,
    /** the "全选" box, which follows only its own taps */
    allChecked: false,
  })
  // the rows shown came from a list the server gave (not a refusal, not the empty start)
  let read = false

  // Only the latest read may fill the list: the reply of an earlier search is dropped.
  let reads = 0

  async function getDataList(): Promise<void> {
    const mine = ++reads
    let reply: unknown
    try {
      reply = await ajaxFunction({ [opts.searchKey]: state.searchText }, opts.path, '&pageSize=-1')
    } catch {
      return
    }
    if (mine !== reads) return
    const got = isRecord(reply) && Array.isArray(reply.rows) ? reply.rows : null
    if (!got) showBadReply(reply)
    read = got !== null
    const rows = (got ?? []).filter(isRecord).map((r) => ({ ...r, photo: pictureOf(r.photo), ischecked: false }))
    tickFromCaller(rows, opts.key)
    state.rows = rows
    state.total = rows.length
    state.checked = countTicked(rows)
  }

  onLoad(async (query) => {
    state.params = query
    showLoading({ title: '加载中...' })
    try {
      await getDataList()
    } finally {
      hideLoading()
    }
  })

  useHandBackTicked(opts.key, opts.mode, () => state.params, () => state.rows, () => read)

  return {
    state,
    getDataList,
    confirm(typed: string) {
      state.searchText = typed
      void getDataList()
    },
    checkuser(row: PickRow, ticked: boolean) {
      row.ischecked = ticked
      state.checked = countTicked(state.rows)
    },
    selectall(ticked: boolean) {
      state.allChecked = ticked
      for (const row of state.rows) row.ischecked = ticked
      state.checked = ticked ? state.rows.length : 0
    },
    pictureFailed(row: PickRow) {
      if (row.photo !== LOGO) row.photo = LOGO
    },
  }
}

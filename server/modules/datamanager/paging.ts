// The server's paged-list reply: "pageNo" and "pageSize" come in the query; "pageSize=-1"
// asks for every row. "count=-1" only spares the real server its count query, so the
// double always counts.
export interface PagedReply<T> { total: number; rows: T[] }

const whole = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

export function pageOf<T>(rows: T[], query: Record<string, unknown>): PagedReply<T> {
  const size = whole(query.pageSize, 10)
  if (size < 0) return { total: rows.length, rows }
  const pageSize = Math.min(Math.max(size, 1), 500)
  const pageNo = Math.max(whole(query.pageNo, 1), 1)
  const start = (pageNo - 1) * pageSize
  return { total: rows.length, rows: rows.slice(start, start + pageSize) }
}

/** A form or query value as text ("" when absent). */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

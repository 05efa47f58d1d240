// The purchase page's strip of days: today and the 29 days after it, each with its weekday
// name, its label, its ride date and whether the line runs on it.
import type { ReplyRecord } from '@/common/replyShape'

export interface StripDay {
  /** "周日" … "周六" */
  week: string
  /** month-day, no leading zeros */
  label: string
  /** year-month-day, no leading zeros: the order's ride date */
  date: string
  /** the line's running flag of that weekday, as the line gave it */
  isuse: unknown
}

export const STRIP_DAYS = 30
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A running flag counts whether the line gave it as the number 1 or the text "1". */
export const isRunning = (flag: unknown): boolean => flag === 1 || flag === '1'

export function buildDateStrip(line: ReplyRecord, today: Date): StripDay[] {
  const out: StripDay[] = []
  for (let i = 0; i < STRIP_DAYS; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    const wd = d.getDay()
    const m = d.getMonth() + 1
    out.push({
      week: WEEK[wd],
      label: `${m}-${d.getDate()}`,
      date: `${d.getFullYear()}-${m}-${d.getDate()}`,
      isuse: line[`week${wd === 0 ? 7 : wd}`],
    })
  }
  return out
}

// The control kit's date formatter, as list rows show a server time: "MM月dd日 hh点mm分",
// "yyyy-MM-dd hh:mm", "yyyy/MM/dd", "hh:mm:ss". Unlike commonUtil.formatDate, "hh" is the
// hour of a 24-hour day (the kit's reading), and every token is two digits but the year.
//
// Times reach the rows in two forms: the server's "2024-05-06 09:05:00" and what the
// order form's time picker writes, "2024-5-6 9:5". Both read alike; so do "/" and "T".

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * Reads a date-time text (date alone, or with hours and minutes, seconds optional, digits
 * padded or not) as local time; null when the text is no such time or names no real day
 * ("2024-2-30", "25:00").
 */
export function readDateTime(text: string): Date | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  if (hour > 23 || minute > 59 || second > 59) return null
  const d = new Date(year, month - 1, day, hour, minute, second)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return d
}

/**
 * Shows a time by the pattern. A Date or milliseconds are taken as they are, a text is read
 * by readDateTime. An absent or empty value shows as ""; a text that is no time shows as it
 * came, so that the row still tells what the server holds.
 */
export function formatKitDate(value: Date | string | number | null | undefined, pattern: string): string {
  if (value === undefined || value === null || value === '') return ''
  const d = value instanceof Date ? value : typeof value === 'number' ? new Date(value) : readDateTime(value)
  if (!d || Number.isNaN(d.getTime())) return String(value)
  // the tokens the formatter replaces; anything else in a pattern stands as it is
  const parts = {
    yyyy: String(d.getFullYear()),
    MM: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    hh: pad2(d.getHours()),
    HH: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return fillPattern(pattern, parts)
}

/**
 * Replaces the tokens of a pattern by their parts, reading left to right and trying the
 * tokens in the order the record lists them (longer ones first where one starts another).
 */
export function fillPattern(pattern: string, parts: Record<string, string>): string {
  const tokens = Object.keys(parts)
  let out = ''
  for (let i = 0; i < pattern.length;) {
    const token = tokens.find((t) => pattern.startsWith(t, i))
    if (token) {
      out += parts[token]
      i += token.length
    } else {
      out += pattern[i]
      i += 1
    }
  }
  return out
}

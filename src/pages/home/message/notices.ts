// The five notice groups: the notice list's title and the centre's icon of each type.
export const NOTICE_GROUPS: Record<string, { title: string; icon: string }> = {
  1: { title: '系统消息', icon: '/static/images/home/message/xt.png' },
  2: { title: '我的车辆消息', icon: '/static/images/home/message/mycar.png' },
  3: { title: '顺风车消息', icon: '/static/images/home/message/freeride.png' },
  4: { title: '班车消息', icon: '/static/images/home/message/shuttlebus.png' },
  5: { title: '企业用车消息', icon: '/static/images/home/message/qyyc.png' },
}

/** The group of a type given as a number or its text ("1", 1); none for any other value. */
export function groupOf(type: unknown): { title: string; icon: string } | undefined {
  if (typeof type !== 'number' && typeof type !== 'string') return undefined
  const key = String(type).trim()
  return /^[1-5]$/.test(key) ? NOTICE_GROUPS[key] : undefined
}

/** Two group types are one when their values are (the query's "1" and the server's 1). */
export function sameType(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : null)
  const x = text(a)
  return x !== null && x !== '' && x === text(b)
}

/** A count other than 0 shows (a badge, "全部标记为已读"); no count shows nothing. */
export function hasUnread(n: unknown): boolean {
  if (typeof n !== 'number' && typeof n !== 'string') return false
  if (String(n).trim() === '') return false
  return Number(n) !== 0
}

export const GROUP_COUNT_PATH = '/a/oa/oaNotify/getOaNotifyGroupCount'

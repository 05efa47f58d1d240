// What a page may take from a reply before reading its fields. The server can answer
// anything (an error page, a bare value, a refusal envelope, a list with junk in it), and
// the transport hands every body back unread; a page that reads a record's fields first
// asks here whether it is one. A reply of the wrong shape is a failed read: the page keeps
// what it showed and says so with the one text below.
import { showToast } from '@/platform/ui'

export type ReplyRecord = Record<string, unknown>

/** The text the whole app shows for a reply it cannot read, when the reply has no msg of its own. */
export const BAD_REPLY_TEXT = '服务器返回的数据有误'

/** A JSON object: not null, not a list, not a bare value. */
export function isRecord(value: unknown): value is ReplyRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A single record read ("getInfo" and its kind): the record, or null for a refusal or any other shape. */
export function recordOf(reply: unknown): ReplyRecord | null {
  return isRecord(reply) && reply.success !== false ? reply : null
}

/** The server's reason for a refusal, or the fallback when it gave none. */
export function replyMsg(reply: unknown, fallback: string): string {
  const msg = isRecord(reply) ? reply.msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** What a failed read says: the reply's own msg when it gave a text, else BAD_REPLY_TEXT. */
export function badReplyText(reply: unknown): string {
  return replyMsg(reply, BAD_REPLY_TEXT)
}

/** The toast without icon of a failed read. */
export function showBadReply(reply: unknown): void {
  showToast({ title: badReplyText(reply), icon: 'none' })
}

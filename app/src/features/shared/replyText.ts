import type { ResponseEnvelope } from '@/api/envelope'

/** A reply's `data` as a text to show; anything that is not a plain value shows as nothing. */
export function replyDataText(data: unknown): string {
  return typeof data === 'string' || typeof data === 'number' || typeof data === 'boolean' ? String(data) : ''
}

/**
 * The reply's `message` and `data` joined by the separator, without spaces ("已锁定-请联系客服").
 * Without a `data` text the message stands alone rather than ending in a dangling separator.
 */
export function joinedReplyText(reply: Pick<ResponseEnvelope, 'message' | 'data'>, separator: string): string {
  const message = reply.message ?? ''
  const data = replyDataText(reply.data)
  return data ? `${message}${separator}${data}` : message
}

// A request sent before the code that needs its reply is ready (a tab's page at the tap on its
// tab, the home's grids while the home's code loads). That code's own send takes it over when it
// asks for the same thing soon enough; otherwise it goes out as usual.

/** A request sent ahead is taken over only this soon after it went out; later the caller sends its own. */
export const REQUEST_AHEAD_FRESH_MS = 2000

/** Sends one request; the promise settles once the request has ended, with or without a reply. */
export type Send<P, R> = (params: P, onReply: (reply: R) => void) => Promise<unknown>

export interface RequestAheadOptions<P, R> {
  /** How the request ahead goes out, when not as `send` (silently: nothing on the screen waits for it yet). */
  sendAhead?: Send<P, R>
  /** A send took over a request ahead that has no reply yet; `ended` settles when that request ends. */
  whileWaiting?: (ended: Promise<unknown>) => void
  now?: () => number
}

interface AheadCall<R> {
  key: string
  sentAt: number
  ended: Promise<unknown>
  endedUnanswered: boolean
  reply?: { value: R }
  waiting?: (reply: R) => void
}

export function createRequestAhead<P, R>(send: Send<P, R>, options: RequestAheadOptions<P, R> = {}) {
  const now = options.now ?? Date.now
  const sendAhead = options.sendAhead ?? send
  let ahead: AheadCall<R> | null = null

  function takesOver(call: AheadCall<R> | null, params: P): call is AheadCall<R> {
    return call !== null && !call.endedUnanswered && call.key === JSON.stringify(params) && now() - call.sentAt <= REQUEST_AHEAD_FRESH_MS
  }

  return {
    /** Sends now; the next `send` with the same parameters takes this reply instead of asking again. */
    sendAhead(params: P): void {
      const call: AheadCall<R> = { key: JSON.stringify(params), sentAt: now(), ended: Promise.resolve(), endedUnanswered: false }
      ahead = call
      call.ended = sendAhead(params, (reply) => {
        if (call.waiting) call.waiting(reply)
        else call.reply = { value: reply }
      }).then(() => {
        if (!call.reply && !call.waiting) call.endedUnanswered = true
      })
    },
    /** Forgets the request sent ahead: no later send gets its (by then old) reply. */
    drop(): void {
      ahead = null
    },
    /**
     * Takes over the request sent ahead when it carries the same parameters, is fresh and has not
     * ended without a reply; its reply, when already in, is passed on at once, before this
     * returns. Otherwise sends.
     */
    send(params: P, onReply: (reply: R) => void): void {
      const call = ahead
      ahead = null
      if (!takesOver(call, params)) {
        void send(params, onReply)
        return
      }
      if (call.reply) return onReply(call.reply.value)
      call.waiting = onReply
      options.whileWaiting?.(call.ended)
    },
  }
}

export type RequestAhead<P, R> = ReturnType<typeof createRequestAhead<P, R>>

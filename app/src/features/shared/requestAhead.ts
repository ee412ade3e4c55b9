// A request sent before the code that needs its reply is ready (a tab's page at the tap on its
// tab, the home's grids while the home's code loads). That code's own send takes it over when it
// asks for the same thing soon enough; otherwise it goes out as usual.

/** A request sent ahead is taken over only this soon after it went out; later the caller sends its own. */
export const REQUEST_AHEAD_FRESH_MS = 2000

export type Send<P, R> = (params: P, onReply: (reply: R) => void) => void

interface AheadCall<R> {
  key: string
  sentAt: number
  reply?: { value: R }
  waiting?: (reply: R) => void
}

export function createRequestAhead<P, R>(send: Send<P, R>, now: () => number = Date.now) {
  let ahead: AheadCall<R> | null = null

  return {
    /** Sends now; the next `send` with the same parameters takes this reply instead of asking again. */
    sendAhead(params: P): void {
      const call: AheadCall<R> = { key: JSON.stringify(params), sentAt: now() }
      ahead = call
      send(params, (reply) => {
        if (call.waiting) call.waiting(reply)
        else call.reply = { value: reply }
      })
    },
    /** Forgets the request sent ahead: no later send gets its (by then old) reply. */
    drop(): void {
      ahead = null
    },
    /**
     * Takes over the request sent ahead when it carries the same parameters and is fresh; its
     * reply, when already in, is passed on at once, before this returns. Otherwise sends.
     */
    send(params: P, onReply: (reply: R) => void): void {
      const call = ahead
      ahead = null
      if (call && call.key === JSON.stringify(params) && now() - call.sentAt <= REQUEST_AHEAD_FRESH_MS) {
        if (call.reply) onReply(call.reply.value)
        else call.waiting = onReply
        return
      }
      send(params, onReply)
    },
  }
}

export type RequestAhead<P, R> = ReturnType<typeof createRequestAhead<P, R>>

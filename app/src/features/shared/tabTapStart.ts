// A tab page's first request, sent at the tap on its tab. Between the tap and the page's own load
// uni still switches the route and builds the page (tens of ms on a slow phone); a request sent
// at the tap has its reply by then, so the page draws its cards in its first frame.

/** A showing takes over the tap's request only this soon after the tap; later it sends its own. */
export const TAP_REQUEST_FRESH_MS = 2000

type Send<P, R> = (params: P, onReply: (reply: R) => void) => void

export interface TabTapStartOptions<P, R> {
  /** The tab's page path, as switched to ("/pages/order/myOrder"). */
  tab: string
  /** The request the tab's next showing will send, or null when it will send none. */
  firstRequest(): P | null
  send: Send<P, R>
  now?: () => number
}

interface TapRequest<R> {
  key: string
  sentAt: number
  reply?: { value: R }
  waiting?: (reply: R) => void
}

function pathOf(url: string): string {
  return url.split('?')[0]
}

function tabOnTop(tab: string): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return top?.route !== undefined && '/' + top.route === tab
}

/**
 * The tab's requests: `send` goes out as usual, except that a load a showing starts takes over
 * the request the tap on the tab already sent, when both carry the same parameters. A tap's
 * request that no showing takes is dropped, so no later load ever gets an old reply.
 */
export function createTabTapStart<P, R>(options: TabTapStartOptions<P, R>) {
  const now = options.now ?? Date.now
  let tapped: TapRequest<R> | null = null
  let takeable: TapRequest<R> | null = null
  let listening = false

  function onSwitch(url: string): void {
    if (pathOf(url) !== options.tab || tabOnTop(options.tab)) return
    const params = options.firstRequest()
    if (params === null) return
    const call: TapRequest<R> = { key: JSON.stringify(params), sentAt: now() }
    tapped = call
    options.send(params, (reply) => {
      if (call.waiting) call.waiting(reply)
      else call.reply = { value: reply }
    })
  }

  return {
    /** Listens for switches to the tab; called once, when the page's code loads. */
    listen(): void {
      if (listening) return
      listening = true
      uni.addInterceptor('switchTab', {
        invoke: (args: { url?: string }) => {
          if (typeof args?.url === 'string') onSwitch(args.url)
        },
        fail: () => {
          tapped = null
        },
      })
    },
    /** Wraps a showing's handler (onLoad, onShow): only the loads it starts may take the tap's request. */
    showing(handler: () => void): () => void {
      return () => {
        const call = tapped
        tapped = null
        takeable = call && now() - call.sentAt <= TAP_REQUEST_FRESH_MS ? call : null
        try {
          handler()
        } finally {
          takeable = null
        }
      }
    },
    send(params: P, onReply: (reply: R) => void): void {
      const call = takeable
      if (call && call.key === JSON.stringify(params)) {
        takeable = null
        if (call.reply) onReply(call.reply.value)
        else call.waiting = onReply
        return
      }
      options.send(params, onReply)
    },
  }
}

export type TabTapStart<P, R> = ReturnType<typeof createTabTapStart<P, R>>

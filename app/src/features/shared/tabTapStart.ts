// A tab page's first request, sent at the tap on its tab. Between the tap and the page's own load
// uni still switches the route and builds the page (tens of ms on a slow phone); a request sent
// at the tap has its reply by then, so the page draws its cards in its first frame.

import { showLoadingUntil } from '@/api/sendRequest'
import { createRequestAhead, type Send } from './requestAhead'

export interface TabTapStartOptions<P, R> {
  /** The tab's page path, as switched to ("/pages/order/myOrder"). */
  tab: string
  /** The request the tab's next showing will send, or null when it will send none. */
  firstRequest(): P | null
  /** Sends one of the tab's requests; `silent` leaves the loading indicator out. */
  send(params: P, onReply: (reply: R) => void, silent: boolean): Promise<unknown>
  /** Whether the page's own loads go without the loading indicator ("加载中"). */
  silent: boolean
  now?: () => number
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
  const sendAsThePage: Send<P, R> = (params, onReply) => options.send(params, onReply, options.silent)
  const tapped = createRequestAhead(sendAsThePage, {
    // Before the page shows, the indicator would only flash over uni's switch (and its fades would
    // hold up the page's first frame); a page that still waits for the reply shows it then.
    sendAhead: (params, onReply) => options.send(params, onReply, true),
    whileWaiting: options.silent ? undefined : showLoadingUntil,
    now: options.now,
  })
  let showing = false
  let listening = false

  function onSwitch(url: string): void {
    if (pathOf(url) !== options.tab || tabOnTop(options.tab)) return
    const params = options.firstRequest()
    if (params !== null) tapped.sendAhead(params)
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
        fail: () => tapped.drop(),
      })
    },
    /** Wraps a showing's handler (onLoad, onShow): only the loads it starts may take the tap's request. */
    showing(handler: () => void): () => void {
      return () => {
        showing = true
        try {
          handler()
        } finally {
          showing = false
          tapped.drop()
        }
      }
    },
    send(params: P, onReply: (reply: R) => void): void {
      if (showing) tapped.send(params, onReply)
      else void sendAsThePage(params, onReply)
    },
  }
}

export type TabTapStart<P, R> = ReturnType<typeof createTabTapStart<P, R>>

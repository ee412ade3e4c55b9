/*
 * Tests when a send takes over a request sent ahead and when it goes out itself. Requests are
 * recorded and answered by hand and the clock is a plain number, so a reply can come before or
 * after the send, late, or not at all.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_AHEAD_FRESH_MS, createRequestAhead } from './requestAhead'

type Params = { page: number }

interface SentCall {
  params: Params
  /** Answers the request; it then ends. */
  answer(reply: string): void
  /** Ends the request without a reply (no network). */
  endUnanswered(): void
}

/**
 * An answer passes its reply on before it ends the request; the other way round, the request could
 * be marked as ended without a reply.
 */
function requests() {
  const sent: SentCall[] = []
  let clock = 0
  const ahead = createRequestAhead<Params, string>(
    (params, onReply) =>
      new Promise<void>((ended) =>
        sent.push({ params, answer: (reply) => (onReply(reply), ended()), endUnanswered: () => ended() }),
      ),
    { now: () => clock },
  )
  const replies: string[] = []
  const send = (params: Params = { page: 0 }) => ahead.send(params, (reply) => replies.push(reply))
  return { ahead, sent, replies, send, wait: (ms: number) => (clock += ms) }
}

describe('a request sent ahead', () => {
  it('is taken over once by a send with the same parameters, whether its reply is in or not', () => {
    for (const replyFirst of [true, false]) {
      const r = requests()
      r.ahead.sendAhead({ page: 0 })
      if (replyFirst) r.sent[0].answer('ahead')
      r.send()
      // A reply already in is passed on before send returns.
      expect(r.replies).toEqual(replyFirst ? ['ahead'] : [])
      if (!replyFirst) r.sent[0].answer('ahead')
      r.send()
      // Taking over uses the request ahead up, so the second send goes out itself: one request
      // ahead plus one send makes two.
      expect(r.sent).toHaveLength(2)
      expect(r.replies).toEqual(['ahead'])
    }
  })

  // The age limit is inclusive: at exactly 2000 ms the request would still be taken over, hence
  // the + 1.
  const notTaken: Array<[string, (r: ReturnType<typeof requests>) => void, Params]> = [
    ['other parameters', () => undefined, { page: 1 }],
    ['a send that comes too late', (r) => r.wait(REQUEST_AHEAD_FRESH_MS + 1), { page: 0 }],
    ['a dropped request', (r) => r.ahead.drop(), { page: 0 }],
  ]
  it.each(notTaken)('is not taken by %s: the send goes out and the old reply reaches nobody', (_case, before, params) => {
    const r = requests()
    r.ahead.sendAhead({ page: 0 })
    before(r)
    r.send(params)
    r.sent[0].answer('ahead')
    r.sent[1].answer('own')
    expect(r.replies).toEqual(['own'])
    // Nor does a later send with the first parameters get it.
    r.send({ page: 0 })
    // The first send forgot the request ahead even though it did not take it, so this one is a
    // third request.
    expect(r.sent).toHaveLength(3)
  })

  it('that ended without a reply is not taken over: the send asks again', async () => {
    const r = requests()
    r.ahead.sendAhead({ page: 0 })
    r.sent[0].endUnanswered()
    // Gives the end of the request a turn to be noted. Without it the send would still take the
    // request over and wait for a reply that does not come.
    await Promise.resolve()
    r.send()
    expect(r.sent).toHaveLength(2)
    r.sent[1].answer('asked again')
    expect(r.replies).toEqual(['asked again'])
  })

  it('lets the caller show its wait only when it takes over a request whose reply is not in yet', async () => {
    const waits: string[] = []
    const sent: Array<{ answer: (reply: string) => void }> = []
    // Both sends below take over a request ahead, so this plain send is not reached.
    const ahead = createRequestAhead<Params, string>(
      () => Promise.reject(new Error('sendAhead should be used')),
      {
        sendAhead: (_params, onReply) => new Promise<void>((ended) => sent.push({ answer: (reply) => (onReply(reply), ended()) })),
        whileWaiting: (ended) => {
          waits.push('shown')
          void ended.then(() => waits.push('hidden'))
        },
      },
    )
    ahead.sendAhead({ page: 0 })
    sent[0].answer('in before the send')
    // The reply is already stored and is handed over at once, so there is no wait to show.
    ahead.send({ page: 0 }, () => undefined)
    expect(waits).toEqual([])

    ahead.sendAhead({ page: 0 })
    ahead.send({ page: 0 }, () => undefined)
    expect(waits).toEqual(['shown'])
    sent[1].answer('in after the send')
    // A timer runs after the pending promise callbacks, so "hidden" has been recorded by then.
    await new Promise((resolve) => setTimeout(resolve))
    expect(waits).toEqual(['shown', 'hidden'])
  })
})

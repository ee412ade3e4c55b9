import { describe, expect, it } from 'vitest'
import { REQUEST_AHEAD_FRESH_MS, createRequestAhead } from './requestAhead'

type Params = { page: number }

function requests() {
  const sent: Array<{ params: Params; answer: (reply: string) => void }> = []
  let clock = 0
  const ahead = createRequestAhead<Params, string>((params, onReply) => sent.push({ params, answer: onReply }), () => clock)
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
      expect(r.sent).toHaveLength(2)
      expect(r.replies).toEqual(['ahead'])
    }
  })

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
    expect(r.sent).toHaveLength(3)
  })
})

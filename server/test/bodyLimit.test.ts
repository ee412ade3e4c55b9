/*
 * Sends hand-written HTTP/1.1 requests over TCP to a listening server and checks that oversized
 * bodies get a complete 413 reply while small requests beside them get 200. bodyParts frames a
 * body, rawRequest sends it piece by piece and collects the reply. A socket error is resolved as a
 * value instead of rejected, so a reset connection shows up as a mismatch in the expectations.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

let platform: TestPlatform
let port: number

beforeAll(async () => {
  platform = startTestPlatform()
  // Port 0 lets the system choose a free port, which is known only once listen has resolved.
  await platform.api.listen({ port: 0, host: '127.0.0.1' })
  port = (platform.api.server.address() as net.AddressInfo).port
})
afterAll(() => platform.close())

const header = { requestId: 'f'.repeat(32), timeStamp: 1, applicationId: 'pt-business', ip: '0.0.0.0' }
const envelopeOf = (params: Record<string, unknown>) => Buffer.from(JSON.stringify({ header, body: params }))
const PART = 64 * 1024

/**
 * With a length the server learns the size from the head; with chunks it learns it only by
 * counting what arrives.
 */
type Framing = 'length' | 'chunked'

/** The request's bytes after its head, in the parts a client on a real link would send them. */
function bodyParts(body: Buffer, framing: Framing): Buffer[] {
  const parts: Buffer[] = []
  for (let at = 0; at < body.length; at += PART) {
    const part = body.subarray(at, at + PART)
    // A chunk is its length in hex, the data and a line break: a full part of 65536 bytes starts
    // with 10000.
    parts.push(framing === 'length' ? part : Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]))
  }
  // The zero-length chunk ends the body; without it the server would keep waiting for more.
  if (framing === 'chunked') parts.push(Buffer.from('0\r\n\r\n'))
  return parts
}

/**
 * One raw HTTP/1.1 request on a keep-alive socket of its own, its body written a part per
 * millisecond; settles with the first whole response, or the socket's error.
 */
function rawRequest(body: Buffer, framing: Framing): Promise<{ text: string } | { error: string }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    const received: Buffer[] = []
    // Several socket events can lead here, but only the first outcome counts, as a promise
    // resolves once.
    const settle = (outcome: { text: string } | { error: string }) => {
      resolve(outcome)
      socket.destroy()
    }
    socket.on('data', (chunk) => {
      received.push(chunk)
      // Lengths are compared in bytes before decoding, because Content-Length counts bytes and the
      // Chinese message takes several per character.
      const text = Buffer.concat(received)
      const headEnd = text.indexOf('\r\n\r\n')
      const length = /content-length: (\d+)/i.exec(text.subarray(0, Math.max(headEnd, 0)).toString())
      // The 4 skips the blank line: a head ending at 150 with a length of 60 is whole at 214
      // bytes.
      if (headEnd >= 0 && length && text.length >= headEnd + 4 + Number(length[1])) settle({ text: text.toString('utf8') })
    })
    socket.on('error', (error: NodeJS.ErrnoException) => settle({ error: error.code ?? error.message }))
    socket.on('end', () => settle({ text: Buffer.concat(received).toString('utf8') }))
    socket.on('connect', () => {
      const framingHeader = framing === 'length' ? `Content-Length: ${body.length}` : 'Transfer-Encoding: chunked'
      socket.write(`POST /m.api/getParameter HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framingHeader}\r\n\r\n`)
      const parts = bodyParts(body, framing)
      const next = () => {
        const part = parts.shift()
        // The reply can arrive before the body is fully sent; settling destroys the socket, and
        // the remaining parts are dropped.
        if (!part || socket.destroyed) return
        socket.write(part)
        setTimeout(next, 1)
      }
      next()
    })
  })
}

describe('a body over the size limit on a listening server', () => {
  it.each<Framing>(['length', 'chunked'])('always gets the 413 envelope while other requests are in flight (%s)', async (framing) => {
    const big = envelopeOf({ name: 'x'.repeat(4 * 1024 * 1024) })
    const small = envelopeOf({ name: 'TXTS' })
    for (let round = 0; round < 3; round++) {
      const smalls = () => Array.from({ length: 6 }, () => rawRequest(small, framing))
      // The array starts six small requests, two big ones and six more without waiting, each on
      // its own socket. A big body goes out in 65 parts, so the requests overlap.
      const [before, bigs, after] = await Promise.all([Promise.all(smalls()), Promise.all([rawRequest(big, framing), rawRequest(big, framing)]), Promise.all(smalls())])
      for (const reply of bigs) expect(reply).toEqual({ text: expect.stringMatching(/^HTTP\/1\.1 413 [\s\S]*"message":"请求内容过大"/) })
      for (const reply of [...before, ...after]) expect(reply).toEqual({ text: expect.stringMatching(/^HTTP\/1\.1 200 /) })
    }
  })
})

/*
 * Most of these tests spawn the real server as a child process on chosen ports and judge it from
 * outside, by its exit code, its output and its replies to HTTP requests. A test picks ports
 * first, then starts the child, then waits on its exit or polls the collected output, because the
 * text arrives in chunks at no fixed moment. Whatever a test opens registers an undo step in a
 * shared list that is emptied after each test. The last two groups call the line-building
 * functions directly and start nothing.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { requestLine } from '../src/core/logging.js'
import { startupFailureLine } from '../src/core/startup.js'

const serverRoot = fileURLToPath(new URL('..', import.meta.url))
const cleanups: Array<() => void> = []
afterEach(() => {
  // Taking the steps out with splice leaves the list empty, so a later test does not repeat them.
  for (const cleanup of cleanups.splice(0)) cleanup()
})

async function heldPort(): Promise<number> {
  const holder = net.createServer()
  // Port 0 lets the system pick an unused port. The listener stays open until the cleanup, so a
  // platform started on that number meets a real conflict.
  holder.listen(0, '127.0.0.1')
  await once(holder, 'listening')
  cleanups.push(() => holder.close())
  return (holder.address() as net.AddressInfo).port
}

async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1')
  await once(probe, 'listening')
  const { port } = probe.address() as net.AddressInfo
  // The close is awaited so that the port is released before the platform under test tries to bind
  // it.
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/** The platform as `npm run dev -w server` starts it (through npm, or tsx directly), on the given ports with a throwaway data folder. */
function startPlatform(env: Record<string, string>, how: 'direct' | 'npm' = 'direct') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-startup-'))
  // Run directly, the child is the server's own Node process, so a signal sent to it and the exit
  // code read from it are the server's. Through npm, both belong to npm.
  const [command, args] = how === 'npm' ? ['npm', ['run', '-s', 'dev']] : [process.execPath, ['--import', 'tsx', 'src/main.ts']]
  // Only PATH and HOME come from the surrounding environment, so a LOG_LEVEL or port set in the
  // developer's shell cannot change a result. The caller's values are spread last and win over the
  // defaults.
  const child = spawn(command, args, {
    cwd: serverRoot,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, HOST: '127.0.0.1', DATA_DIR: dataDir, PLATFORM_MODE: 'dev', ...env },
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk) => (stdout += chunk))
  child.stderr.on('data', (chunk) => (stderr += chunk))
  cleanups.push(() => {
    child.kill()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
  // Output is handed out through functions because the strings keep growing; plain properties
  // would hold the empty text of this moment.
  return { child, stdout: () => stdout, stderr: () => stderr }
}

describe('starting the platform', () => {
  it.each(['API_PORT', 'UPLOAD_PORT'])('stops with one line naming the port and %s when that port is taken', async (setting) => {
    const taken = await heldPort()
    const other = await freePort()
    const platform = startPlatform(setting === 'API_PORT' ? { API_PORT: String(taken), UPLOAD_PORT: String(other) } : { API_PORT: String(other), UPLOAD_PORT: String(taken) })
    // Nothing is awaited between the spawn and this listener, so the exit event cannot slip past.
    const [code] = await once(platform.child, 'exit')
    expect(code).toBe(1)
    const lines = platform.stderr().trim().split('\n')
    // Matching a list of exactly one element also fails on extra lines, and on silence, which
    // splits into one empty string.
    expect(lines).toEqual([expect.stringContaining(`Port ${taken} (${setting}) is already in use`)])
    // The first alternative matches stack frames such as "at listen (".
    expect(platform.stderr()).not.toMatch(/\bat \S+ \(|EADDRINUSE/)
  }, 20_000)

  it('says the taken port in its one line under npm too, and fails', async () => {
    const taken = await heldPort()
    // The -s flag keeps npm's own error report out of stderr, which would otherwise add to the one
    // expected line.
    const platform = startPlatform({ API_PORT: String(taken), UPLOAD_PORT: String(await freePort()) }, 'npm')
    const [code] = await once(platform.child, 'exit')
    expect(platform.stderr().trim().split('\n')).toEqual([expect.stringContaining(`Port ${taken} (API_PORT) is already in use`)])
    expect(code).toBe(1)
  }, 20_000)

  it('writes one short readable line per request of either service in dev mode, and names each service listening', async () => {
    const [apiPort, uploadPort] = [await freePort(), await freePort()]
    const platform = startPlatform({ API_PORT: String(apiPort), UPLOAD_PORT: String(uploadPort) })
    await expect.poll(() => platform.stdout(), { timeout: 15_000 }).toContain('Korvale local platform')
    // The log's lines come from its worker thread, so they may follow the ready line.
    const listening = () => platform.stdout().split('\n').filter((line) => line.includes('listening at'))
    // The order is checked too: the upload service has to report before the API. Until both lines
    // are there the poll tries again.
    await expect.poll(listening).toEqual([
      expect.stringMatching(new RegExp(`Upload service listening at http://127\\.0\\.0\\.1:${uploadPort}$`)),
      expect.stringMatching(new RegExp(`API listening at http://127\\.0\\.0\\.1:${apiPort}$`)),
    ])
    // The query differs per request, yet the pattern below wants the status right after /health,
    // so a line that kept its query would not be counted.
    for (const [port, probe] of [[apiPort, 'api'], [uploadPort, 'upload'], [uploadPort, 'upload-again']] as const) {
      await fetch(`http://127.0.0.1:${port}/health?probe=${probe}`)
    }
    // Before the first line arrives match gives null, and the optional chaining turns that into
    // undefined, which the poll retries.
    await expect.poll(() => platform.stdout().match(/GET \/health 200 \d+ ms/g)?.length).toBe(3)
    for (const line of platform.stdout().trim().split('\n')) expect(line).not.toMatch(/^\{|incoming request|request completed/)
  }, 20_000)

  it('writes Fastify\'s full records in place of the short line at LOG_LEVEL=debug', async () => {
    const [apiPort, uploadPort] = [await freePort(), await freePort()]
    const platform = startPlatform({ API_PORT: String(apiPort), UPLOAD_PORT: String(uploadPort), LOG_LEVEL: 'debug' })
    await expect.poll(() => platform.stdout(), { timeout: 15_000 }).toContain('Korvale local platform')
    await fetch(`http://127.0.0.1:${apiPort}/health`)
    await expect.poll(() => platform.stdout()).toMatch(/request completed .*"statusCode":200/)
    // No poll is needed here, since a request's incoming record is written before its completed
    // one, which has already been seen.
    expect(platform.stdout()).toMatch(/incoming request .*"url":"\/health"/)
    expect(platform.stdout()).not.toMatch(/GET \/health 200 \d+ ms/)
  }, 20_000)

  it('writes out the buffered lines before it exits on SIGTERM', async () => {
    const [apiPort, uploadPort] = [await freePort(), await freePort()]
    const platform = startPlatform({ API_PORT: String(apiPort), UPLOAD_PORT: String(uploadPort) })
    await expect.poll(() => platform.stdout(), { timeout: 15_000 }).toContain('Korvale local platform')
    // All 20 replies are in before the signal is sent, so each request has a line due and the
    // count below shows whether any was lost in the buffer.
    await Promise.all(Array.from({ length: 20 }, (_, n) => fetch(`http://127.0.0.1:${apiPort}/health?n=${n}`)))
    platform.child.kill('SIGTERM')
    const [code] = await once(platform.child, 'exit')
    expect(code).toBe(0)
    expect(platform.stdout().match(/GET \/health 200 \d+ ms/g)).toHaveLength(20)
    expect(platform.stdout().trim().split('\n').at(-1)).toMatch(/SIGTERM: closing$/)
  }, 20_000)
})

describe('startupFailureLine', () => {
  // The two numbers differ so that the port in an error decides which setting is named: 9000 gives
  // UPLOAD_PORT and 9900 gives API_PORT.
  const ports = { apiPort: 9900, uploadPort: 9000 }
  it.each([
    [{ code: 'EADDRINUSE', port: 9000 }, /^Port 9000 \(UPLOAD_PORT\) is already in use/],
    [{ code: 'EACCES', port: 9900 }, /^Port 9900 \(API_PORT\) may not be opened/],
    [{ code: 'SQLITE_BUSY' }, /DATA_DIR is in use/],
  ])('%j reads %s', (error, line) => {
    expect(startupFailureLine(error, ports)).toMatch(line)
  })

  it('leaves any other failure to its full report', () => {
    // Null tells the caller that no short line applies. A thrown value may be undefined, so that
    // must not raise an error of its own.
    expect(startupFailureLine(new Error('boom'), ports)).toBeNull()
    expect(startupFailureLine(undefined, ports)).toBeNull()
  })
})

describe('requestLine', () => {
  it('leaves the query out and rounds the time', () => {
    expect(requestLine('POST', '/m.api/login?x=1', 200, 3.4)).toBe('POST /m.api/login 200 3 ms')
  })
})

/*
 * Runs the `dev:cli` script as a real child process and checks its output and exit code against
 * three kinds of port: one where nothing listens, one held by an unrelated HTTP server, and one
 * where a test platform listens. The setup opens the two servers and finds the free port before
 * any test runs. Each run then gets its target through `API_PORT` alone.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import http from 'node:http'
import net from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from './support/platform.js'

/**
 * Resolves to the parent of the test directory, where the child must start for `npm run` and the
 * relative `src/dev/cli.ts` to be found.
 */
const serverRoot = fileURLToPath(new URL('..', import.meta.url))

let platform: TestPlatform
let platformPort: number
let otherProgram: http.Server
let otherPort: number
let freePort: number

/**
 * Listening on port 0 lets the system pick an unused port, which can be read only after the
 * `listening` event.
 */
async function portOf(server: net.Server): Promise<number> {
  if (!server.listening) await once(server.listen(0, '127.0.0.1'), 'listening')
  return (server.address() as net.AddressInfo).port
}

beforeAll(async () => {
  platform = startTestPlatform()
  await platform.api.listen({ port: 0, host: '127.0.0.1' })
  platformPort = (platform.api.server.address() as net.AddressInfo).port
  otherProgram = http.createServer((_request, response) => response.end('<html>another program</html>'))
  otherPort = await portOf(otherProgram)
  const probe = net.createServer()
  freePort = await portOf(probe)
  // The probe must be fully closed before the tests start; its number then serves as a port that
  // refuses connections.
  await new Promise((resolve) => probe.close(resolve))
})
afterAll(async () => {
  otherProgram.close()
  await platform.close()
})

/** dev:cli as a developer runs it, through npm (silenced, so only the script speaks) or directly, with only this API_PORT set. */
async function devCli(how: 'npm' | 'direct', port: number, ...args: string[]) {
  // The bare `--` makes npm hand the remaining arguments to the script instead of reading them
  // itself.
  const [command, commandArgs] = how === 'npm' ? ['npm', ['run', '-s', 'dev:cli', '--', ...args]] : [process.execPath, ['--import', 'tsx', 'src/dev/cli.ts', ...args]]
  // The environment is built afresh, so variables set in the shell that runs the tests do not
  // reach the child, apart from PATH and HOME.
  const child = spawn(command, commandArgs, { cwd: serverRoot, env: { PATH: process.env.PATH, HOME: process.env.HOME, API_PORT: String(port) } })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk) => (stdout += chunk))
  child.stderr.on('data', (chunk) => (stderr += chunk))
  const [code] = await once(child, 'exit')
  return { code, stdout, stderr }
}

describe('dev:cli pointed at the wrong port', () => {
  // The ports are functions because this table is built while the tests are collected, before
  // `beforeAll` has assigned them.
  it.each<[string, () => number, RegExp]>([
    ['nothing listens', () => freePort, /^dev:cli: no platform answers at http:\/\/localhost:(\d+) \(ECONNREFUSED\): start it with npm start, or set API_PORT/],
    ['another program holds the port', () => otherPort, /^dev:cli: http:\/\/localhost:(\d+) is another program, not the platform: set API_PORT/],
  ])('says in one line which address it tried and how to set it when %s, and fails for a script to see', async (_case, port, line) => {
    const run = await devCli('npm', port(), 'assign-order', '13800000001')
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)])
    // The captured digits must be the port that was set, which rules out a message naming a
    // default one.
    expect(line.exec(run.stderr)?.[1]).toBe(String(port()))
    expect(run.stderr).toContain('API_PORT=9900 npm run -s dev:cli -w server -- assign-order 13800000001')
    expect(run.code).toBe(1)
    // Run again without npm in between, so that the exit code seen is the script's own.
    expect((await devCli('direct', port(), 'assign-order', '13800000001')).code).toBe(1)
  }, 20_000)

  it('carries out the control when the port is the platform’s', async () => {
    const run = await devCli('direct', platformPort, 'assign-order', '13800000001')
    expect(run).toMatchObject({ code: 0, stderr: '' })
    expect(run.stdout).toMatch(/^200 \{"ok":true,"orderId":\d+/)
  }, 20_000)
})

import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

// The Node version the repository asks for must run every locked package: npm warns on each one
// that wants more, and the README names the same version as `engines`.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}

const root = new URL('..', import.meta.url)
const read = (file: string) => fs.readFileSync(new URL(file, root), 'utf8')
const wanted = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node
const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> }
const oldest = semver.minVersion(wanted)!.version

describe('the Node version the repository asks for', () => {
  it('runs every locked package from its oldest version on', () => {
    const wantMore = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && !Array.isArray(entry.engines) && entry.engines?.node && !semver.satisfies(oldest, entry.engines.node))
      .map(([path, entry]) => `${path}@${entry.version} wants node ${(entry.engines as { node: string }).node}`)
    expect(wantMore).toEqual([])
  })

  it('is the one the README names', () => {
    const [, named] = /^Node\.js (\d+\.\d+) or newer/m.exec(read('README.md')) ?? []
    expect(`>=${named}`).toBe(wanted)
  })
})

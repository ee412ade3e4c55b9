import fs from 'node:fs'
import { describe, expect, it } from 'vitest'

// The benchmarks and the end-to-end harness start the compiled server from run-settings.json;
// `npm start` must run it the same way, or their figures are not the platform's.
const read = (file: string) => fs.readFileSync(new URL(`../server/${file}`, import.meta.url), 'utf8')
const settings = JSON.parse(read('run-settings.json')) as { nodeFlags: string[]; env: Record<string, string> }
const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts

describe('the compiled server', () => {
  it.each(['start', 'start:dev'])('runs under npm run %s as run-settings.json says', (name) => {
    const [, env, flags] = /((?:\b[A-Z_]+=\S+ )*)node ((?:--\S+ )*)dist\/main\.js/.exec(scripts[name]!) ?? []
    const named = Object.fromEntries((env ?? '').trim().split(/\s+/).filter(Boolean).map((pair) => pair.split('=') as [string, string]))
    expect(flags?.trim().split(/\s+/)).toEqual(settings.nodeFlags)
    expect(Object.fromEntries(Object.keys(settings.env).map((key) => [key, named[key]]))).toEqual(settings.env)
  })
})

import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ALLOWED, disallowed, findNewerBuiltins } from './app-builtins'

// Run after the App build (npm run check:app-syntax): the service scripts may use no built-in
// newer than the oldest engine the App runs on (see app-builtins.ts), except those it allows.
const APP_DIR = 'dist/build/app'
const scripts = readdirSync(APP_DIR).filter((name) => /^app-.*\.js$/.test(name))
if (scripts.length === 0) throw new Error(`no app-*.js in ${APP_DIR}: build the App first`)

let failed = false
for (const script of scripts) {
  const findings = findNewerBuiltins(readFileSync(join(APP_DIR, script), 'utf8'))
  for (const name of new Set(findings.map((f) => f.name).filter((n) => Object.hasOwn(ALLOWED, n)))) {
    console.log(`${script}: ${name} allowed, ${ALLOWED[name]}`)
  }
  for (const finding of disallowed(findings)) {
    failed = true
    console.error(`${script}: ${finding.name} (${finding.since}) is newer than the oldest App engine: …${finding.context}…`)
  }
}
if (failed) {
  console.error('Avoid these in the app, or polyfill them for the App; a use in a library needs a reason in ALLOWED (build/app-builtins.ts).')
  process.exit(1)
}
console.log(`${scripts.length} App scripts use no built-in newer than ES2017 beyond the allowed ones.`)

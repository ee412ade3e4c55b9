// Lets `npm start` and `npm test` set up a fresh clone by themselves: installs the workspace when
// node_modules is missing or older than the lock file, and does nothing otherwise.
import { execSync } from 'node:child_process'
import { statSync } from 'node:fs'

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs
  } catch {
    return null
  }
}

const lock = modifiedAt('package-lock.json')
const installed = modifiedAt('node_modules/.package-lock.json')
if (installed === null || (lock !== null && installed < lock)) {
  console.log('Installing the workspace (npm ci) …')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}

// Runs around every e2e test: turns what the phone guards saw into failures, and on a failure
// leaves a screenshot and the server's log behind.
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { afterAll, afterEach, beforeEach } from 'vitest'
import { artifactsDir, look } from './look'
import { beginTest, closeBrowser, endTest, takeProblems, testPages } from './phone'
import { livePlatforms } from './platform'

// Phones opened from here on belong to the test; ones opened in beforeAll stay until the file
// ends.
beforeEach(() => beginTest())

afterEach(async (context) => {
  // Taking empties the list, so no problem is reported again for the next test.
  const problems = takeProblems()
  if (context.task.result?.state === 'fail' || problems.length > 0) {
    const name = context.task.name.replace(/[^\p{L}\p{N}]+/gu, '-')
    // Must come before endTest, which closes these pages; a failed screenshot is dropped so the
    // logs still get written.
    await Promise.all(testPages().map((page, i) => look(page, `failed-${name}-${i}`).catch(() => undefined)))
    await mkdir(artifactsDir, { recursive: true })
    let i = 0
    for (const platform of livePlatforms) {
      const file = path.join(artifactsDir, `failed-${name}-server-${i++}.log`)
      await writeFile(file, platform.log())
      console.error(`--- platform server log (all of it in ${file}), last lines ---\n${platform.log().split('\n').slice(-40).join('\n')}`)
    }
  }
  await endTest()
  // Thrown last, when the test's phones are already closed.
  if (problems.length > 0) throw new Error(`The phone saw:\n${problems.join('\n')}`)
})

afterAll(async () => {
  await closeBrowser()
  // Copied first, since stop removes its platform from the set.
  await Promise.all([...livePlatforms].map((platform) => platform.stop()))
})

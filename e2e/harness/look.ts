import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

export const artifactsDir = fileURLToPath(new URL('../.artifacts', import.meta.url))

/** Saves what the phone shows to e2e/.artifacts/<name>.png and gives the file's path. */
export async function look(page: Page, name: string): Promise<string> {
  const file = path.join(artifactsDir, `${name}.png`)
  await mkdir(path.dirname(file), { recursive: true })
  await page.screenshot({ path: file })
  return file
}

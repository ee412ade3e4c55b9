import type { Page } from 'playwright-core'

interface SeenToast {
  text: string
  at: number
}

declare global {
  interface Window {
    __e2eToasts?: SeenToast[]
  }
}

/**
 * Runs in the page before the app: notes every toast uni shows. Toasts last as little as 1000 ms,
 * so looking for one on screen after the fact would miss some. The loading indicator shares the
 * toast element and is left out.
 */
export function recordToasts(): void {
  const seen: SeenToast[] = []
  window.__e2eToasts = seen
  let showing = ''
  const look = () => {
    const toast = document.querySelector<HTMLElement>('uni-toast')
    // The loading indicator's spinner is an <i>; a toast's icon is a picture.
    const visible = !!toast && toast.style.display !== 'none' && !toast.querySelector('i')
    const text = visible ? (toast.querySelector('p')?.textContent ?? '').trim() : ''
    if (text && text !== showing) seen.push({ text, at: Date.now() })
    showing = text
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

const readSince = new WeakMap<Page, number>()

/**
 * The text of the last toast shown since the previous call for this page (or since it opened),
 * waiting up to `timeout` ms for one; null when none came.
 */
export async function lastToast(page: Page, { timeout = 5000 } = {}): Promise<string | null> {
  const since = readSince.get(page) ?? 0
  try {
    await page.waitForFunction((after) => (window.__e2eToasts ?? []).some((toast) => toast.at > after), since, { timeout, polling: 50 })
  } catch {
    return null
  }
  const latest = await page.evaluate(() => {
    const toasts = window.__e2eToasts ?? []
    return toasts[toasts.length - 1]
  })
  readSince.set(page, latest.at)
  return latest.text
}

/** The text of the toast on the screen now (not the loading indicator), or null. */
export function toastOnScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>('uni-toast')
    if (!toast || toast.style.display === 'none' || toast.querySelector('i')) return null
    return (toast.querySelector('p')?.textContent ?? '').trim() || null
  })
}

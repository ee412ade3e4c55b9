// What the merchant sees and does on the phone: pages, the tab bar, text fields, buttons, dialogs.
// Everything is found by text, role, label or placeholder, and every wait is for a state.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { currentPage } from './pages'

/** The tab bar's labels, left to right. */
export const TABS = ['首页', '我的商铺', '促销订单', '购物车', '我的'] as const
export type Tab = (typeof TABS)[number]

/** A page of uni's stack by its path, shown or hidden below the one on top. */
export function onPage(page: Page, path: string): Locator {
  return page.locator(`uni-page[data-page="${path}"]`)
}

/** The page on top of uni's stack: the pages below it stay in the document, hidden. */
export function onTop(page: Page): Locator {
  return page.locator('uni-page').filter({ visible: true }).last()
}

/** Waits until the phone shows this page path and gives the page. */
export async function waitForPage(page: Page, path: string, { timeout = 10_000 } = {}): Promise<Locator> {
  await expect.poll(() => currentPage(page), { timeout }).toBe(path)
  const shown = onPage(page, path)
  await shown.waitFor({ timeout })
  return shown
}

/** The arrow of the title bar that leads one page back. */
export function backButton(page: Page): Locator {
  return page.locator('uni-page-head').filter({ visible: true }).locator('svg').first()
}

/** Taps the title bar's back arrow and waits for the page below. */
export async function goBack(page: Page, to: string): Promise<Locator> {
  await backButton(page).click()
  return waitForPage(page, to)
}

/** One tab of the tab bar: its icon, its label and any badge. */
function tabItem(page: Page, label: Tab): Locator {
  return page
    .locator('uni-tabbar div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .filter({ has: page.locator('img') })
    .last()
}

/** Taps a tab of the tab bar and waits until it shows selected. */
export async function tapTab(page: Page, label: Tab): Promise<void> {
  await page.locator('uni-tabbar').getByText(label, { exact: true }).click()
  await expect.poll(() => selectedTab(page)).toBe(label)
}

/** The tab whose selected icon shows, '' for none. */
export async function selectedTab(page: Page): Promise<string> {
  for (const label of TABS) {
    if ((await tabItem(page, label).locator('img').getAttribute('src'))?.endsWith('_2.png')) return label
  }
  return ''
}

/** The tab labels as the bar shows them, left to right. */
export function tabLabels(page: Page): Promise<string[]> {
  return page.locator('uni-tabbar').getByText(new RegExp(`^(${TABS.join('|')})$`)).allTextContents()
}

/** The badge a tab shows. */
export function tabBadge(page: Page, label: Tab): Locator {
  return tabItem(page, label).getByText(/\S/).filter({ hasNotText: label })
}

/** The badge text of a tab, or null without a badge. */
export async function tabBadgeText(page: Page, label: Tab): Promise<string | null> {
  const badge = tabBadge(page, label)
  return (await badge.count()) > 0 ? badge.textContent() : null
}

/** Waits until some tab shows a badge. */
export async function anyTabBadge(page: Page): Promise<void> {
  await page.locator('uni-tabbar').getByText(/^\d+\+?$/).first().waitFor()
}

/** A text field by the placeholder it shows; `nth` picks among fields with the same one. */
export function field(scope: Locator, placeholder: string, nth = 0): Locator {
  return scope
    .locator('uni-input, uni-textarea')
    .filter({ hasText: placeholder })
    .nth(nth)
    .locator('input, textarea')
    .or(scope.getByPlaceholder(placeholder, { exact: true }).nth(nth))
}

declare global {
  interface Element {
    __vueParentComponent?: { props: Record<string, unknown> }
  }
}

/**
 * Types a value into a field and waits until the page holds it: uni's fields hand what was typed
 * to the page up to 100 ms later, and the page hands it back to the field as its bound value.
 */
export async function fill(target: Locator, value: string, { timeout = 5000 } = {}): Promise<void> {
  await target.fill(value)
  await target.evaluate(
    (input, [expected, ms]) =>
      new Promise<void>((held, refused) => {
        const deadline = performance.now() + ms
        const check = () => {
          const props = input.closest('uni-input, uni-textarea')?.__vueParentComponent?.props
          // A field of the page's own markup has no uni component around it: its value is the page's.
          const bound = props ? String(props.modelValue ?? props.value ?? '') : expected
          if (bound === expected) held()
          else if (performance.now() > deadline) refused(new Error(`the page still holds "${bound}", not "${expected}"`))
          else requestAnimationFrame(check)
        }
        check()
      }),
    [value, timeout] as const,
  )
}

/**
 * One of uni's buttons by its exact text (uni's button element has no button role; the app's own
 * tappable elements carry one and are found with getByRole).
 */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.locator('uni-button').filter({ hasText: new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
}

/** The text shown beside a label, in the smallest block holding the label. */
export function valueBeside(scope: Locator, label: string): Locator {
  return scope
    .locator('uni-view, div')
    .filter({ has: scope.page().getByText(label, { exact: true }) })
    .last()
    .getByText(/\S/)
    .filter({ hasNotText: label })
    .first()
}

/** uni's dialog of showModal while it shows. */
export function modal(page: Page): Locator {
  return page.locator('uni-modal').filter({ visible: true })
}

/** Answers the dialog that shows this text with one of its buttons. */
export async function answerModal(page: Page, text: string, answer: string): Promise<void> {
  const dialog = modal(page).filter({ hasText: text })
  await dialog.getByText(answer, { exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Waits until no toast covers the screen, so a screenshot shows the page itself. */
export async function toastGone(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('uni-toast')].every((toast) => toast.style.display === 'none'))
}

/** Waits until every finite animation and transition on the screen has ended (before a screenshot). */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  )
}

/** Waits until the window has scrolled as far down as it goes. */
export async function scrolledToEnd(page: Page): Promise<void> {
  await page.waitForFunction(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 1)
}

/** A finger pulling the page down from near its top, as the refresh gesture is made. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 120 }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 120 + step * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Whether the pull-down refresh indicator shows. */
export function refreshSpinning(page: Page): Promise<boolean> {
  return page
    .locator('uni-page-refresh > div')
    .evaluateAll((nodes) => nodes.some((node) => getComputedStyle(node).display !== 'none' && (node as HTMLElement).offsetHeight > 0))
}

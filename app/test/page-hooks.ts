// uni's page lifecycle without a page: a composable registers its hooks here and the test fires them.
// A test file opts in with
//   vi.mock('@dcloudio/uni-app', () => import('<path>/test/page-hooks').then((hooks) => hooks.fakeUniApp))
// (uni's own hooks need a mounted component) and calls `resetPageHooks()` before each test.

type Hook = (...args: never[]) => unknown

const registered = new Map<string, Hook[]>()

const hook = (name: string) => (callback: Hook) => {
  registered.set(name, [...(registered.get(name) ?? []), callback])
}

/** The lifecycle functions the app's composables import from '@dcloudio/uni-app'. */
export const fakeUniApp = {
  onLoad: hook('onLoad'),
  onShow: hook('onShow'),
  onHide: hook('onHide'),
  onUnload: hook('onUnload'),
  onReady: hook('onReady'),
  onBackPress: hook('onBackPress'),
  onReachBottom: hook('onReachBottom'),
  onPullDownRefresh: hook('onPullDownRefresh'),
}

export type PageHook = keyof typeof fakeUniApp

/** Runs every callback registered for the hook, in order, and gives what the last one returned. */
export function firePageHook(name: PageHook, ...args: unknown[]): unknown {
  let result: unknown
  for (const callback of registered.get(name) ?? []) result = (callback as (...a: unknown[]) => unknown)(...args)
  return result
}

export function resetPageHooks(): void {
  registered.clear()
}

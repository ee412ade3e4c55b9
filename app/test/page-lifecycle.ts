// uni's page lifecycle for composables under test: a test mocks '@dcloudio/uni-app' with
// `uniAppHooks` and fires what the composable registered, as the page would see it.
//   vi.mock('@dcloudio/uni-app', async () => (await import('<path>/test/page-lifecycle')).uniAppHooks)

type Hook = (argument?: never) => unknown
type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pullDownRefresh'

const registered = new Map<HookName, Hook[]>()

function register(name: HookName) {
  return (hook: Hook) => {
    registered.set(name, [...(registered.get(name) ?? []), hook])
  }
}

export const uniAppHooks = {
  onLoad: register('load'),
  onShow: register('show'),
  onHide: register('hide'),
  onUnload: register('unload'),
  onReady: register('ready'),
  onReachBottom: register('reachBottom'),
  onPullDownRefresh: register('pullDownRefresh'),
}

export const pageLifecycle = {
  /** Runs every hook of that name, as the page would, with its argument (the query of a load). */
  fire(name: HookName, argument?: unknown): void {
    for (const hook of registered.get(name) ?? []) (hook as (argument?: unknown) => unknown)(argument)
  },
  /** Forgets the hooks of the tests before. */
  reset(): void {
    registered.clear()
  },
}

/**
 * The app's one loading indicator. Requests overlap, so it counts what holds it: it shows with the
 * first hold and hides when the last is released, and each hold is released once. uni draws the
 * indicator and the toasts in one popup; a toast takes the popup over and hides itself, so the last
 * release only hides the indicator while it is what shows (uni drops, with a warning, a hide that
 * finds a toast), and never before the show has settled.
 */
interface Popup {
  holds: number
  shown: boolean
  shownAt: number
  title: string
}

// uni's H5 popup applies a show and a hide each on a 10 ms timer; a hide sent before the show has
// been applied can be lost, leaving "加载中" up for good. The last release waits out this much.
export const SHOW_SETTLES_MS = 40

// One count per runtime: each popup belongs to the uni that draws it.
const popups = new WeakMap<object, Popup>()

function popup(): Popup {
  const state = popups.get(uni)
  if (state) return state
  const created: Popup = { holds: 0, shown: false, shownAt: 0, title: '' }
  popups.set(uni, created)
  // Every toast, whoever shows it, takes the popup over; the next hold shows the indicator again.
  uni.addInterceptor('showToast', {
    invoke: () => {
      created.shown = false
    },
  })
  return created
}

/** Holds the indicator until the returned release is called (later calls of it do nothing). */
export function holdLoading(title = '加载中'): () => void {
  const state = popup()
  state.holds += 1
  // A hold with another title ("上传中...") shows its own, also over one still up.
  if (!state.shown || state.title !== title) {
    state.shown = true
    state.shownAt = Date.now()
    state.title = title
    uni.showLoading({ title })
  }
  let held = true
  return () => {
    if (!held) return
    held = false
    state.holds -= 1
    hideWhenIdle(state)
  }
}

function hideWhenIdle(state: Popup): void {
  // A runtime that has been replaced (a test's) keeps its popup to itself.
  if (state.holds > 0 || !state.shown || popups.get(uni) !== state) return
  const wait = state.shownAt + SHOW_SETTLES_MS - Date.now()
  if (wait > 0) {
    setTimeout(() => hideWhenIdle(state), wait)
    return
  }
  state.shown = false
  uni.hideLoading()
}

/**
 * The app's one loading indicator. Requests overlap, so it counts what holds it: it shows with the
 * first hold and hides when the last is released, and each hold is released once. uni draws the
 * indicator and the toasts in one popup; a toast takes the popup over and hides itself, so the last
 * release only hides the indicator while it is what shows (uni drops, with a warning, a hide that
 * finds a toast).
 */
interface Popup {
  holds: number
  shown: boolean
}

// One count per runtime: each popup belongs to the uni that draws it.
const popups = new WeakMap<object, Popup>()

function popup(): Popup {
  const state = popups.get(uni)
  if (state) return state
  const created: Popup = { holds: 0, shown: false }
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
  if (!state.shown) {
    state.shown = true
    uni.showLoading({ title })
  }
  let held = true
  return () => {
    if (!held) return
    held = false
    state.holds -= 1
    if (state.holds > 0 || !state.shown) return
    state.shown = false
    uni.hideLoading()
  }
}

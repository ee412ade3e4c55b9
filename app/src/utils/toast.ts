/** Shows a text toast; an empty text shows nothing. */
export function msg(text: unknown, duration = 2000, mask = false, icon: 'none' | 'success' | 'loading' | 'error' = 'none'): void {
  if (!text) return
  uni.showToast({ title: String(text), duration, mask, icon })
}

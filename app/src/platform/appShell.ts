// H5: the platform's service worker keeps the app's own files, so a reload without a network
// still starts the app. The App carries its files in its package and needs none.

/** Registers the worker once the page has loaded, so its downloads never compete with the first screen's. */
export function keepAppShell(): void {
  // #ifdef H5
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const register = () => void navigator.serviceWorker.register('app-shell-worker.js').catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
  // #endif
}

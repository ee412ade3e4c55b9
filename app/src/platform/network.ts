import { reactive } from 'vue'

// Whether the phone has a network at all, as the platform reports it. Without one nothing is sent
// (a request would only wait for its time-out), lists keep what they show and the kept orders stand in.

export type NetworkListener = (online: boolean) => void

/** For templates and computed state; changed only through `networkChanged`. */
export const networkState = reactive({ online: true })

const listeners = new Set<NetworkListener>()
let watching = false

export function isOnline(): boolean {
  return networkState.online
}

/** Calls `listener` at every change from then on; the returned function stops it. */
export function onNetworkChange(listener: NetworkListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Takes a report of the platform; only a change reaches the listeners. */
export function networkChanged(online: boolean): void {
  if (online === networkState.online) return
  networkState.online = online
  for (const listener of [...listeners]) listener(online)
}

/** Follows the platform's network state; called once at launch. */
export function watchNetwork(): void {
  if (watching) return
  watching = true
  // #ifdef H5
  networkChanged(navigator.onLine)
  window.addEventListener('online', () => networkChanged(true))
  window.addEventListener('offline', () => networkChanged(false))
  // #endif
  // #ifdef APP-PLUS
  uni.getNetworkType({ success: ({ networkType }) => networkChanged(networkType !== 'none') })
  uni.onNetworkStatusChange(({ isConnected }) => networkChanged(isConnected))
  // #endif
}

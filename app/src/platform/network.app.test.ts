/*
 * Plays the platform's two sources of network state through overridden uni calls.
 */
import { fakeUni } from '../../test/fake-uni'
import { isOnline, watchNetwork } from './network'

describe('the network state in the App', () => {
  it("takes the platform's network type at launch, then its status changes", () => {
    // Holds the listener watchNetwork registers, so the test can report a later change itself.
    let changed: (status: { isConnected: boolean }) => void = () => {}
    // Answers synchronously, so the state is already offline when watchNetwork returns.
    fakeUni().override('getNetworkType', (options: { success(result: { networkType: string }): void }) => options.success({ networkType: 'none' }))
    fakeUni().override('onNetworkStatusChange', (listener: typeof changed) => (changed = listener))
    watchNetwork()
    expect(isOnline()).toBe(false)
    changed({ isConnected: true })
    expect(isOnline()).toBe(true)
  })
})

/*
 * Sets the fake phone's notification state, runs the check and reads back the intents it started:
 * one settings screen when notifications are off on Android, otherwise none.
 */
import { APP_UID, PACKAGE_NAME, fakePlus } from '../../test/fake-plus'
import { fakeUni } from '../../test/fake-uni'
import { checkNotificationPermission } from './notification'

// Which settings screen each API level gets is the shared rule (notification.test.ts); this is what reaches Android.
describe('the notification check on Android', () => {
  // Level 33 names the package in the provider extra, level 24 in app_package with the uid, and
  // level 19 opens the app's details through a package URI.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': PACKAGE_NAME } }],
    [24, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: PACKAGE_NAME, app_uid: APP_UID } }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', extras: {}, data: { uri: `package:${PACKAGE_NAME}` } }],
  ])('opens the settings at once while notifications are off, API level %i', (level, intent) => {
    fakePlus().setNotifications(false, level)
    checkNotificationPermission()
    expect(fakePlus().startedIntents).toEqual([expect.objectContaining(intent)])
    // objectContaining ignores additional keys, so a stray data URI has to be ruled out
    // separately.
    if (!('data' in intent)) expect(fakePlus().startedIntents[0].data).toBeUndefined()
  })

  // The iPhone row also turns notifications off, so only the platform can explain why nothing
  // opens.
  it.each([
    ['notifications are on', () => fakePlus().setNotifications(true)],
    ['the system cannot tell (no compat class)', () => fakePlus().setNotifications(null)],
    ['the phone is an iPhone', () => (fakePlus().setNotifications(false), fakeUni().setSystemInfo({ platform: 'ios' }))],
  ])('opens nothing when %s', (_case, arrange) => {
    arrange()
    checkNotificationPermission()
    expect(fakePlus().startedIntents).toEqual([])
  })
})

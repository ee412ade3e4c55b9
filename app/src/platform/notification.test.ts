/*
 * Pins the API levels at which the choice of settings screen or extras changes, 26 and 21, by
 * testing both sides of each.
 */
import { notificationSettingsIntent } from './notification'

describe('notificationSettingsIntent', () => {
  // Level 25 misses the first threshold but meets the second, so it carries package and uid as
  // extras; level 20 meets neither and names the package in the data URI.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.korvale.business' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.korvale.business' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.korvale.business', app_uid: 10123 } }],
    [23, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.korvale.business', app_uid: 10123 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.korvale.business', app_uid: 10123 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', extras: {}, data: 'package:com.korvale.business' }],
  ])('API level %i', (level, intent) => {
    expect(notificationSettingsIntent(level, 'com.korvale.business', 10123)).toEqual(intent)
  })
})

/** An Android intent that opens one of the system's settings screens. */
export interface SettingsIntent {
  action: string
  extras: Record<string, string | number>
  /** the intent's data URI, when it has one */
  data?: string
}

export const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'
export const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'

/** The settings screen for this app's notifications, by what the system's API level offers. */
export function notificationSettingsIntent(apiLevel: number, packageName: string, uid: number): SettingsIntent {
  if (apiLevel >= 26) return { action: APP_NOTIFICATION_SETTINGS, extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  if (apiLevel >= 21) return { action: APP_NOTIFICATION_SETTINGS, extras: { app_package: packageName, app_uid: uid } }
  return { action: APPLICATION_DETAILS_SETTINGS, extras: {}, data: `package:${packageName}` }
}

/** On Android, opens the notification settings at once while notifications are off for the app. */
export function checkNotificationPermission(): void {
  // #ifdef APP-PLUS
  if (uni.getSystemInfoSync().platform !== 'android') return
  const activity = plus.android.runtimeMainActivity() as AndroidObject
  const manager = plus.android.importClass('androidx.core.app.NotificationManagerCompat') as AndroidObject | null
  // Without the compat class the state is unknown, and the merchant is not sent anywhere on a guess.
  if (!manager || manager.from(activity).areNotificationsEnabled()) return
  const packageName: string = activity.getPackageName()
  const uid: number = activity.getApplicationInfo().plusGetAttribute('uid')
  const Build = plus.android.importClass('android.os.Build') as AndroidObject
  const intent = notificationSettingsIntent(Build.VERSION.SDK_INT, packageName, uid)
  const Intent = plus.android.importClass('android.content.Intent') as AndroidObject
  const native = new Intent(intent.action)
  for (const [name, value] of Object.entries(intent.extras)) native.putExtra(name, value)
  if (intent.data) {
    const Uri = plus.android.importClass('android.net.Uri') as AndroidObject
    native.setData(Uri.parse(intent.data))
  }
  activity.startActivity(native)
  // #endif
  // #ifdef H5
  // A browser page has no system notification settings; the platform's push channel needs none.
  // #endif
}

// #ifdef APP-PLUS
// Java objects reached through plus.android carry the Java class's own members.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AndroidObject = any
// #endif

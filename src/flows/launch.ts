// What runs once when the app starts, before the entry page loads.
import { post, isHttpUrl } from '@/net/exchange'
import { asObject } from '@/net/records'
import { platform } from '@/platform'
import { versionName } from '@/app/config'

/** The reply of `/appVersion/find.do`, the one reply that is not an envelope. */
interface VersionInfo {
  appVersion?: string
  appUrl?: string
  note?: string
}

/**
 * The version the server holds current, or undefined when the reply is not version data (an
 * error page, an envelope): such a reply says nothing about the app's version, so it counts as
 * no reply rather than as an outdated app that may not sign in.
 */
export function currentVersion(reply: unknown): string | undefined {
  const version = asObject<VersionInfo>(reply)?.appVersion
  return typeof version === 'string' && version.trim() !== '' ? version : undefined
}

/** Lock to portrait and offer the update when the server holds another version; never waits. */
export function launch(): Promise<void> {
  platform.device.lockPortrait()
  return post('/appVersion/find.do').then(async (reply) => {
    const version = currentVersion(reply)
    if (version === undefined || version === versionName) return
    const info = asObject<VersionInfo>(reply) ?? {}
    const note = typeof info.note === 'string' && info.note !== '' ? info.note : '是否选择更新'
    const confirmed = await platform.dialogs.modal({ title: '更新提示', content: note })
    // Only a web address is opened; without one the answer just closes the offer.
    if (confirmed && isHttpUrl(info.appUrl)) platform.device.openInBrowser(info.appUrl.trim())
  })
}

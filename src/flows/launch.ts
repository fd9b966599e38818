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

/** The server holds another version than this app's (a reply without one differs too). */
export function versionDiffers(reply: unknown): boolean {
  const info = asObject<VersionInfo>(reply)
  return info?.appVersion !== versionName
}

/** Lock to portrait and offer the update when the server holds another version; never waits. */
export function launch(): Promise<void> {
  platform.device.lockPortrait()
  return post('/appVersion/find.do').then(async (reply) => {
    if (!reply || !versionDiffers(reply)) return
    const info = asObject<VersionInfo>(reply) ?? {}
    const note = typeof info.note === 'string' && info.note !== '' ? info.note : '是否选择更新'
    const confirmed = await platform.dialogs.modal({ title: '更新提示', content: note })
    // Only a web address is opened; without one the answer just closes the offer.
    if (confirmed && isHttpUrl(info.appUrl)) platform.device.openInBrowser(info.appUrl.trim())
  })
}

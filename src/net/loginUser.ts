// The signed-in user's record, the one piece of data that outlives a page and a restart. It sits
// beside the exchange because every request that names the user reads it just before sending.
import type { LoginUserRecord } from '@/app/records'
import { platform } from '@/platform'

const storageKey = 'loginUser'

/** Replace the stored record; a call without `isLoginReturn` stores none. */
export function setLoginUser(
  userId: string,
  userPhone: string,
  vipFlag: number,
  vipTime: number,
  isLoginReturn?: number,
): void {
  const record: LoginUserRecord = { userId, userPhone, vipFlag, vipTime }
  if (isLoginReturn !== undefined) record.isLoginReturn = isLoginReturn
  platform.storage.set(storageKey, record)
}

function isRecord(value: unknown): value is LoginUserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const v = value as Record<string, unknown>
  return typeof v.userId === 'string'
}

/** The stored record, or null when nothing readable is stored. */
export function getLoginUser(): LoginUserRecord | null {
  const value = platform.storage.get(storageKey)
  if (!isRecord(value)) return null
  const v = value as unknown as Record<string, unknown>
  return {
    userId: value.userId,
    userPhone: typeof v.userPhone === 'string' ? v.userPhone : '',
    vipFlag: Number(v.vipFlag) || 0,
    vipTime: Number(v.vipTime) || 0,
    ...(v.isLoginReturn === undefined ? {} : { isLoginReturn: Number(v.isLoginReturn) || 0 }),
  }
}

export function isSignedIn(user: LoginUserRecord | null = getLoginUser()): user is LoginUserRecord {
  return user !== null && user.userId !== ''
}

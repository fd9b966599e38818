// The signed-in user's record, the one piece of data that outlives a page and a restart.
import { platform } from '@/platform'
import { reopen } from '@/frame/stack'
import { sameCode } from '@/net/records'

const storageKey = 'loginUser'

export interface LoginUserRecord {
  userId: string
  userPhone: string
  vipFlag: number
  vipTime: number
  isLoginReturn?: number
}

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

const dayMs = 86400000

/** Whole days of membership left until `memberTime` (epoch ms), truncated toward zero. */
export function vipTime(memberTime: unknown, now: number = Date.now()): number {
  const end = Number(memberTime)
  if (!Number.isFinite(end)) return 0
  // "|| 0" turns the -0 of a membership ending within the day into a plain 0
  return Math.trunc((end - now) / dayMs) || 0
}

export interface MembershipMarks {
  vipFlag: 0 | 1
  vipTime: number
}

/**
 * The marks stored for what the server says of a user's membership. Every writer stores the
 * same marks for the same facts: a membership that has ended, or none at all, is no VIP, so the
 * expiry prompt and the VIP-only tiles never go on reading marks the server has taken back.
 */
export function membershipMarks(member: unknown, memberTime: unknown, now: number = Date.now()): MembershipMarks {
  const days = vipTime(memberTime, now)
  return sameCode(member, 1) && days > 0 ? { vipFlag: 1, vipTime: days } : { vipFlag: 0, vipTime: 0 }
}

export const signInDelayMs = 1000

/**
 * Send a signed-out user to sign-in: the toast, the sent-back record, and the sign-in page as
 * a new stack a second later. The caller does not run its action.
 */
export function requireSignIn(): void {
  platform.dialogs.toast({ title: '请登录', icon: 'none' })
  setLoginUser('', '', 0, 0, 1)
  // A burst of guarded taps opens sign-in once, a second after the last: a second sign-in page
  // would find the record already turned from sent back to signed out and go on to the carousel.
  const call = ++latestGuardCall
  setTimeout(() => {
    if (call === latestGuardCall) void reopen('pages/login/login')
  }, signInDelayMs)
}

let latestGuardCall = 0

/**
 * The gate of VIP-only actions, asked after the sign-in guard has passed. It reads the stored
 * record at the moment of the tap; a flag of 0, or a record or flag that cannot be read,
 * refuses.
 */
export function requireVip(): boolean {
  if ((getLoginUser()?.vipFlag ?? 0) !== 0) return true
  platform.dialogs.toast({ title: 'VIP功能', icon: 'none' })
  return false
}

/**
 * The page-flag form of the guard: `isLogin` is read once when the page loads; each guarded
 * action asks `allowed()`, which runs the guard when nobody was signed in.
 */
export function useSignInFlag() {
  let isLogin = true
  return {
    /** Read the record once, at the page's load. */
    check(): boolean {
      isLogin = isSignedIn()
      return isLogin
    },
    get isLogin() {
      return isLogin
    },
    allowed(): boolean {
      if (!isLogin) requireSignIn()
      return isLogin
    },
  }
}

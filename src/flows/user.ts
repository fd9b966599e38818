// The sign-in guard and the VIP gate in front of guarded actions, over the stored user record.
import { toast } from '@/platform'
import { reopen } from '@/frame/stack'
import { sameCode } from '@/net/records'
import { getLoginUser, isSignedIn, setLoginUser } from '@/net/loginUser'

export { getLoginUser, isSignedIn, setLoginUser }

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

const signInDelayMs = 1000

/**
 * Send a signed-out user to sign-in: the toast, the sent-back record, and the sign-in page as
 * a new stack a second later. The caller does not run its action.
 */
export function requireSignIn(): void {
  toast('请登录')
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
  toast('VIP功能')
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

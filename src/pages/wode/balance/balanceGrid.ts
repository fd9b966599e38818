// The balance page's grid of tiles to the referral-team lists and the withdrawal records: six
// tiles for a promoter, four for the roles that see only their direct team, with the team's
// sizes written into their labels.
import type { Route } from '@/app/config'
import { sameCode, text } from '@/net/records'
import team01 from '@/static/img/team_01.png'
import team02 from '@/static/img/team_02.png'
import team03 from '@/static/img/team_03.png'
import team04 from '@/static/img/team_04.png'
import team05 from '@/static/img/team_05.png'
import team06 from '@/static/img/team_06.png'

/** `parameter` of `/user/findGroupNum.do`. */
export interface TeamCounts {
  firstMemberGroupNum: string | number
  secondGroupNum: string | number
  firstShopGroupNum: string | number
}

export interface TeamGridEntry {
  image: string
  /** the label's base word */
  text: string
  openUrl: Route
  /** the count written behind the label */
  count?: keyof TeamCounts
}

const tiles = {
  childOrder: { image: team01, text: '直推订单', openUrl: 'pages/wode/childOrder/childOrder' },
  teamOrder: { image: team02, text: '间推订单', openUrl: 'pages/wode/teamOrder/teamOrder' },
  withdraw: { image: team03, text: '提现明细', openUrl: 'pages/wode/withdraw/withdraw' },
  childUser: { image: team04, text: '直推用户', openUrl: 'pages/wode/childUser/childUser', count: 'firstMemberGroupNum' },
  teamUser: { image: team06, text: '间推用户', openUrl: 'pages/wode/teamUser/teamUser', count: 'secondGroupNum' },
  childMerchant: { image: team05, text: '直推商家', openUrl: 'pages/wode/childMerchant/childMerchant', count: 'firstShopGroupNum' },
} satisfies Record<string, TeamGridEntry>

/** The full grid. */
export const data1: readonly TeamGridEntry[] = [tiles.childOrder, tiles.teamOrder, tiles.withdraw, tiles.childUser, tiles.teamUser, tiles.childMerchant]
/** The reduced grid: the full one without the two indirect tiles. */
export const data2: readonly TeamGridEntry[] = [tiles.childOrder, tiles.withdraw, tiles.childUser, tiles.childMerchant]

/** Roles 1 and 2 (the number or its text) see only their direct team. */
export const gridOf = (identity: unknown): readonly TeamGridEntry[] => (sameCode(identity, 1) || sameCode(identity, 2) ? data2 : data1)

/**
 * A tile's whole label: the base word and its count as sent, so that a second load replaces
 * the count. A count the reply lacks leaves the base word alone.
 */
export function labelOf(entry: TeamGridEntry, counts: Partial<Record<string, unknown>>): string {
  const count = entry.count ? text(counts[entry.count]) : ''
  return count === '' ? entry.text : `${entry.text}(${count})`
}

// The three issuers of fuel cards, by their `card_type` code, and the cash-back labels of the
// amount tiles, which stand by position in place of what the server says of the goods.
import { sameCode } from '@/net/records'
import sinopecLogo from '@/static/img/logo_sh64.png'
import petroChinaLogo from '@/static/img/logo_sy64.png'
import sinochemLogo from '@/static/img/logo_shsy64.png'

export interface FuelCardType {
  code: 1 | 2 | 3
  /** in the add panel */
  name: string
  /** over a card's slide */
  title: string
  logo: string
}

export const fuelCardTypes: readonly FuelCardType[] = [
  { code: 1, name: '中石化', title: '中石化加油卡', logo: sinopecLogo },
  { code: 2, name: '中石油', title: '中石油加油卡', logo: petroChinaLogo },
  { code: 3, name: '中化石油', title: '中化石油加油卡', logo: sinochemLogo },
]

/** The issuer of a card's type as sent (a number or its digits); none for any other code. */
export const fuelCardTypeOf = (cardType: unknown): FuelCardType | undefined =>
  fuelCardTypes.find((type) => sameCode(cardType, type.code))

/** Sinochem cards are the only ones that take the package, and amounts of their own. */
export const sinochem = 3

/** The amount list (`moneyType`) a card of the type is topped up from. */
export const moneyTypeOf = (cardType: unknown): 1 | 2 => (sameCode(cardType, sinochem) ? 2 : 1)

/** Minimum cash back in yuan, by tile position, for amount lists 1 and 2. */
export const maxMoneyList1: readonly number[] = [2, 5, 10]
export const maxMoneyList2: readonly number[] = [49, 89, 129, 169]

// For the package pages: the car-type tiles, the package rows and the pay bar they share, read
// as a screen reader reads them.
import { within } from '@testing-library/dom'
import type { MountedPage } from './mountPage'

/** A package row as it reads: name, the fixed note, the price. */
export const packageRowText = (name: string, money: string) => `${name}说明：仅适用与该星级所匹配的商家￥${money}`

/** The package rows, a radio group. */
const packageRows = (page: MountedPage) => within(page.view().getByRole('radiogroup', { name: '套餐' }))

export const packageChooser = {
  /** Every row, marked or not. */
  rows: (page: MountedPage) => packageRows(page).queryAllByRole('radio'),
  /** The text of the marked rows: one, when the page holds a package to buy. */
  marked: (page: MountedPage) =>
    packageRows(page)
      .queryAllByRole('radio', { checked: true })
      .map((row) => row.textContent?.replace(/\s+/g, ' ').trim()),
  /** The car-type tile "小车" or "SUV". */
  tile: (page: MountedPage, label: string) => page.view().queryByRole('radio', { name: label }),
  /** What the pay bar reads. */
  payBar: (page: MountedPage) => page.findByText(/立即购买$/)?.textContent,
}

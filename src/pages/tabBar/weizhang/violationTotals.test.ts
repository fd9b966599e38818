/*
 * Checks the arithmetic behind the totals under a car, from reading one raw value up to adding a
 * whole list. The first tables feed values of mixed types to the points and fine readers, and the
 * next turns cents back into yuan text. The list cases then run all of these together through
 * violationTotals. The functions are pure, so the cases need no setup and no order.
 */
import { fineCents, violationTotals, wholePoints, yuanText } from './violationTotals'

describe('violation totals', () => {
  describe('points', () => {
    // Reading stops at the first character that is no digit, so ' 12 分' gives 12, and fractions
    // are cut, not rounded: 2.9 gives 2. Twenty nines exceed the safe integer range and count 0.
    it.each([
      { value: 3, points: 3 },
      { value: '6', points: 6 },
      { value: ' 12 分', points: 12 },
      { value: '+2', points: 2 },
      { value: '3.5', points: 3 },
      { value: 2.9, points: 2 },
      { value: '', points: 0 },
      { value: '无', points: 0 },
      { value: null, points: 0 },
      { value: undefined, points: 0 },
      { value: Number.NaN, points: 0 },
      { value: { points: 3 }, points: 0 },
      { value: '99999999999999999999', points: 0 },
    ])('counts $value as $points', ({ value, points }) => {
      expect(wholePoints(value)).toBe(points)
    })
  })

  describe('fines', () => {
    // '10.005' is 1000 cents plus 1, because its third decimal is 5. 1e21 is written with an
    // exponent, so it is multiplied instead of read as text, and the result is too large to be
    // safe: 0.
    it.each([
      { value: 200, cents: 20000 },
      { value: 200.5, cents: 20050 },
      { value: 0.29, cents: 29 },
      { value: '50.25', cents: 5025 },
      { value: ' 100.5元', cents: 10050 },
      { value: '.5', cents: 50 },
      { value: '88.', cents: 8800 },
      { value: '10.005', cents: 1001 },
      { value: '10.004', cents: 1000 },
      // a number counts as the decimal it is written as, the same as its text
      { value: 10.005, cents: 1001 },
      { value: 1.005, cents: 101 },
      { value: 0.285, cents: 29 },
      { value: 1e21, cents: 0 },
      { value: '-20', cents: -2000 },
      { value: '罚款', cents: 0 },
      { value: '', cents: 0 },
      { value: '.', cents: 0 },
      { value: null, cents: 0 },
      { value: Number.POSITIVE_INFINITY, cents: 0 },
      { value: [200], cents: 0 },
    ])('takes $value as $cents cents', ({ value, cents }) => {
      expect(fineCents(value)).toBe(cents)
    })

    // 5 cents must be padded to '05' before trailing zeros go, or it would read 0.5. The sign is
    // set apart first, since flooring -1.5 would give -2.
    it.each([
      { cents: 25075, text: '250.75' },
      { cents: 25050, text: '250.5' },
      { cents: 25000, text: '250' },
      { cents: 5, text: '0.05' },
      { cents: 0, text: '0' },
      { cents: -150, text: '-1.5' },
    ])('shows $cents cents as $text yuan', ({ cents, text }) => {
      expect(yuanText(cents)).toBe(text)
    })
  })

  describe('the totals of a list', () => {
    // The cents case is 20050 + 5025 + 10 + 20 = 25105. An empty record still counts as a
    // violation, though it adds no points and no fine.
    it.each([
      { name: 'no violations', records: [], totals: { allViolation: 0, allMinute: 0, allFine: '0' } },
      {
        name: 'points as texts and fines as numbers',
        records: [
          { deductPoint: '3', fine: 200 },
          { deductPoint: '6', fine: 50 },
        ],
        totals: { allViolation: 2, allMinute: 9, allFine: '250' },
      },
      {
        name: 'fines with cents, which add up exactly',
        records: [
          { deductPoint: 2, fine: 200.5 },
          { deductPoint: 3, fine: '50.25' },
          { deductPoint: 0, fine: 0.1 },
          { deductPoint: 0, fine: 0.2 },
        ],
        totals: { allViolation: 4, allMinute: 5, allFine: '251.05' },
      },
      {
        name: 'values with no number, which count 0 and never NaN',
        records: [{ deductPoint: '无', fine: '待定' }, {}, { deductPoint: null, fine: undefined }, { deductPoint: 1, fine: 20 }],
        totals: { allViolation: 4, allMinute: 1, allFine: '20' },
      },
    ])('adds up $name', ({ records, totals }) => {
      expect(violationTotals(records)).toEqual(totals)
    })

    // 1000 times 1 cent is exactly 1000 cents; adding 0.01 as a floating-point number a thousand
    // times would drift away from 10.
    it('adds up many violations to the cent', () => {
      const records = Array.from({ length: 1000 }, () => ({ deductPoint: 1, fine: 0.01 }))
      expect(violationTotals(records)).toEqual({ allViolation: 1000, allMinute: 1000, allFine: '10' })
    })
  })
})

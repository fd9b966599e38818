/*
 * Runs tables of sample values through the two masking functions and the two code tests. Each code
 * row goes through both tests, so it shows where they part.
 */
import { asWritten, byValue, maskCardNo, maskIdCard } from './recordLines'

describe('record lines', () => {
  describe('masking', () => {
    // Spaces go before counting, so '**** 5678' counts as eight characters and masks to itself
    // again.
    it.each([
      { value: '6222021202004445678', shown: '**** 5678' },
      { value: '6222 0212 0200 4445 678', shown: '**** 5678' },
      { value: '**** 5678', shown: '**** 5678' },
      { value: '12345', shown: '**** 2345' },
      { value: '1234', shown: '****' },
      { value: '', shown: '' },
    ])('shows the card $value as "$shown"', ({ value, shown }) => {
      expect(maskCardNo(value)).toBe(shown)
    })

    // Seven characters stay visible, so eight is the shortest length that shows any: 8 - 7 leaves
    // one star.
    it.each([
      { value: '330106198804120012', shown: '330***********0012' },
      { value: '33010619880412001X', shown: '330***********001X' },
      { value: '330***********0012', shown: '330***********0012' },
      { value: '33010612', shown: '330*0612' },
      { value: '3301061', shown: '*******' },
      { value: '', shown: '' },
    ])('shows the ID number $value as "$shown"', ({ value, shown }) => {
      expect(maskIdCard(value)).toBe(shown)
    })
  })

  describe('codes', () => {
    // Number('') is 0 and Number('01') is 1, hence the asWritten matches; its string check keeps
    // out null and [1], which Number would also turn into 0 and 1.
    it.each([
      { value: 1, code: 1, byValue: true, asWritten: true },
      { value: '1', code: 1, byValue: true, asWritten: true },
      { value: '', code: 0, byValue: false, asWritten: true },
      { value: '01', code: 1, byValue: false, asWritten: true },
      { value: 1, code: '1', byValue: true, asWritten: true },
      { value: '', code: '0', byValue: false, asWritten: false },
      { value: 'abc', code: 0, byValue: false, asWritten: false },
      { value: undefined, code: 0, byValue: false, asWritten: false },
      { value: null, code: 0, byValue: false, asWritten: false },
      { value: [1], code: 1, byValue: false, asWritten: false },
    ])('$value against $code', ({ value, code, byValue: same, asWritten: written }) => {
      // The row's flags are renamed above because their own names would shadow the functions
      // called here.
      expect(byValue(value, code)).toBe(same)
      expect(asWritten(value, code)).toBe(written)
    })
  })
})

// Records shown as lines of text: a label and the value as sent, or a text chosen by a code
// through a table. The records pages write their display rules as lists of these, so a rule
// is a row of data rather than a branch in a template.
import { sameCode, text } from '@/net/records'

/** ok: a finished state, in green; bad: a pending or failed one, in red. */
export type Tone = 'ok' | 'bad'

export interface Line {
  text: string
  tone?: Tone
}

/** A record as a reply may bring it: any field may be missing or of another type. */
export type Fields = Partial<Record<string, unknown>>

/** One line of a record, or none. */
export type Rule = (record: Fields) => Line | undefined

/** Rules that apply only to the records `when` holds for. */
export interface Block {
  when: (record: Fields) => boolean
  rules: readonly RuleOrBlock[]
}

export type RuleOrBlock = Rule | Block

/** How a field's value is held against a code of a table. */
export type CodeTest = (value: unknown, code: string | number) => boolean

/** By value: a number and its text are the same code; an absent field matches none. */
export const byValue: CodeTest = sameCode

/**
 * As the code is written: against a number a text is read as a number (the empty text as 0),
 * against a text the texts are compared (a number written out in decimal). An absent field
 * matches none.
 */
export const asWritten: CodeTest = (value, code) => {
  if (typeof code === 'string' || typeof value === 'number') return sameCode(value, code)
  return typeof value === 'string' && Number(value) === code
}

/** Rows of a code, the text it shows and its tone. */
export type CodeTable = readonly (readonly [code: string | number, text: string, tone?: Tone])[]

const line = (lineText: string, tone?: Tone): Line => (tone ? { text: lineText, tone } : { text: lineText })

/** The label followed by the field's value as sent; `shown` may change how the value reads. */
export function labelled(label: string, field: string, options: { tone?: Tone; shown?: (value: string) => string } = {}): Rule {
  return (record) => {
    const value = text(record[field])
    return line(label + (options.shown ? options.shown(value) : value), options.tone)
  }
}

/** A line that does not depend on the record. */
export const fixed = (lineText: string, tone?: Tone): Rule => () => line(lineText, tone)

/**
 * The text of the first row whose code the field holds; `otherwise` for every other value
 * (an absent field too), or no line.
 */
export function coded(field: string, table: CodeTable, options: { test?: CodeTest; otherwise?: Rule | string } = {}): Rule {
  const test = options.test ?? byValue
  const otherwise = typeof options.otherwise === 'string' ? fixed(options.otherwise) : options.otherwise
  return (record) => {
    const row = table.find(([code]) => test(record[field], code))
    if (row) return line(row[1], row[2])
    return otherwise?.(record)
  }
}

/** The rules of `rules` for the records `when` holds for. */
export const only = (when: (record: Fields) => boolean, rules: readonly RuleOrBlock[]): Block => ({ when, rules })

/** The lines a record shows under `rules`, in their order. */
export function linesOf(record: Fields, rules: readonly RuleOrBlock[]): Line[] {
  return rules.flatMap((rule) => {
    if (typeof rule === 'function') {
      const shown = rule(record)
      return shown ? [shown] : []
    }
    return rule.when(record) ? linesOf(record, rule.rules) : []
  })
}

/** A bank-card number as it may be shown: its last four digits. */
export function maskCardNo(value: string): string {
  const digits = value.replace(/\s+/g, '')
  if (digits === '') return ''
  return digits.length <= 4 ? '*'.repeat(digits.length) : `**** ${digits.slice(-4)}`
}

/** An ID number as it may be shown: its first three and last four characters, starred between. */
export function maskIdCard(value: string): string {
  const chars = [...value.trim()]
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

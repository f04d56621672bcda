// Options of the list controls are texts, or records read through a key the page names.

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object'

/** The field `key` of a record option; a text option (or no key) is its own value. */
export function optionField(option: unknown, key: string): unknown {
  return key && isRecord(option) ? option[key] : option
}

/** The text an option is shown by: a text as it is, a record by its `key` field (empty without one). */
export function optionLabel(option: unknown, key: string): string {
  const v = isRecord(option) ? (key ? option[key] : undefined) : option
  return v === null || v === undefined ? '' : String(v)
}

export interface OptionRow {
  value: unknown
  label: string
}

/** Each option as the value it reports and the text it shows. */
export function optionRows(options: readonly unknown[], labelKey: string, valueKey: string): OptionRow[] {
  return options.map((o) => ({ value: optionField(o, valueKey), label: optionLabel(o, labelKey) }))
}

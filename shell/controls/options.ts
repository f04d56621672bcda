// Options of the list controls are texts, or records read through a key the page names.

export function optionField(option: unknown, key: string): unknown {
  if (key && option !== null && typeof option === 'object') return (option as Record<string, unknown>)[key]
  return option
}

/** The text an option is shown by; records without the key show empty. */
export function optionLabel(option: unknown, key: string): string {
  const v = optionField(option, key)
  return v === null || v === undefined ? '' : String(v)
}

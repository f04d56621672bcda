/*
 * Checks that readModelId returns the raw value, escapes included, and null where there is none;
 * the address is passed in, so no browser location is needed.
 */
import { describe, expect, it } from 'vitest'
import { readModelId } from './modelId'

const base = 'http://h/hybrid/html/bimLoading/index.html'

describe('model id of the model-viewer page', () => {
  it.each<[string, string, string | null]>([
    ['any key', `${base}?modelId=M-2`, 'M-2'],
    ['another key', `${base}?x=42`, '42'],
    ['escapes kept', `${base}?id=a%20b%2F1`, 'a%20b%2F1'],
    ['ends at the second "="', `${base}?id=7=8`, '7'],
    ['ends at the second "?"', `${base}?id=7?x=8`, '7'],
    ['no query', base, null],
    ['no "="', `${base}?7`, null],
    ['empty value', `${base}?id=`, null],
  ])('%s', (_name, href, expected) => {
    expect(readModelId(href)).toBe(expected)
  })
})

// Reading one parameter of the map page's address: between the first "?" and the next "?", the first pair
// whose key matches exactly; its value is the text between the first and second "=", not decoded.
import { firstQuerySection, valueBetweenEquals } from '../js/address'

export function getParamsFromWindows(name: string, href: string = location.href): string | undefined {
  const query = firstQuerySection(href)
  if (query === null) return undefined
  for (const pair of query.split('&')) {
    const value = valueBetweenEquals(pair)
    if (value === null) continue
    if (pair.slice(0, pair.indexOf('=')) === name) return value
  }
  return undefined
}

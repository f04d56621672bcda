// The model id is the value of the page's one query parameter, whatever its key, taken as it stands.
import { firstQuerySection, valueBetweenEquals } from '../js/address'

export function readModelId(href: string = location.href): string | null {
  const query = firstQuerySection(href)
  if (query === null) return null
  const id = valueBetweenEquals(query)
  return id === null || id === '' ? null : id
}

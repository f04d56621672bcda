// The area table: mainland divisions under their six-digit division codes, and the countries and regions
// abroad under "海外" (900000) with codes 9XXX00, XXX being the country's numeric code.
import { areaList } from '@vant/area-data'
import countries from 'i18n-iso-countries'
import zh from 'i18n-iso-countries/langs/zh.json'
import { defineGlobals } from './globals'

export interface AreaTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export const ABROAD_CODE = '900000'
// Home divisions are already listed as provinces; uninhabited territories are no one's address.
const NOT_ABROAD = new Set(['CN', 'TW', 'HK', 'MO', 'AQ', 'BV', 'HM'])

countries.registerLocale(zh)

export function abroadList(): Record<string, string> {
  const list: Record<string, string> = {}
  const names = countries.getNames('zh', { select: 'official' })
  const entries = Object.entries(names)
    .filter(([alpha2]) => !NOT_ABROAD.has(alpha2))
    .map(([alpha2, name]) => [countries.alpha2ToNumeric(alpha2), name] as const)
    .filter((e): e is readonly [string, string] => typeof e[0] === 'string' && /^\d{3}$/.test(e[0]))
    .sort((a, b) => a[0].localeCompare(b[0]))
  for (const [numeric, name] of entries) list[`9${numeric}00`] = name
  return list
}

export const asd: AreaTable = {
  province_list: { ...areaList.province_list, [ABROAD_CODE]: '海外' },
  city_list: { ...areaList.city_list, ...abroadList() },
  county_list: { ...areaList.county_list },
}

defineGlobals({ asd })

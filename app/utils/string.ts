// Text helpers: placeholder templates, the capital money text and number formatting.

const NUMERALS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const UNITS = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿', '兆']
const DECIMAL_UNITS = ['角', '分', '毫', '厘']
const CURRENCY = '元'
const WHOLE = '整'
const CAPITAL_LIMIT = 1e16

/** Replaces the first occurrence of the placeholder only (a function replacement keeps "$" in values literal). */
function fillOnce(template: string, key: string, value: unknown): string {
  return template.replace(`{${key}}`, () => String(value))
}

/** Adds one unit in the last place to a text of digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('')
  let i = out.length - 1
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0'
      i--
    } else {
      out[i] = String(Number(out[i]) + 1)
      return out.join('')
    }
  }
  return `1${out.join('')}`
}

function groupThousands(digits: string, sep: string): string {
  let out = ''
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += sep
    out += digits[i]
  }
  return out
}

export class StringUtil {
  /** Each key of the record fills the first "{key}" of the template, in the record's key order. */
  templateObj(values: Record<string, unknown>, template: string): string {
    let out = template
    for (const key of Object.keys(values)) out = fillOnce(out, key, values[key])
    return out
  }

  template(key: string, value: unknown, template: string): string {
    return fillOnce(template, key, value)
  }

  /** The amount in capital numerals ("壹拾元伍角"); "" from 10^16 on. */
  capitalAmount(amount: number | string): string {
    if (Number(amount) >= CAPITAL_LIMIT) return ''
    if (amount === 0) return `${NUMERALS[0]}${CURRENCY}${WHOLE}`
    const written = typeof amount === 'string' ? amount.trim() : String(amount)
    const point = written.indexOf('.')
    const hasDecimals = point >= 0
    const wholeText = hasDecimals ? written.slice(0, point) : written
    const decimals = hasDecimals ? written.slice(point + 1, point + 5) : ''
    let out = ''

    const whole = Number(wholeText)
    if (/^\d+$/.test(wholeText) && whole > 0) {
      const digits = wholeText.replace(/^0+/, '')
      let zeros = 0
      for (let i = 0; i < digits.length; i++) {
        const pos = digits.length - 1 - i
        const unit = pos % 4
        const group = Math.floor(pos / 4)
        const d = digits[i] as string
        if (d === '0') {
          zeros++
        } else {
          if (zeros > 0) {
            out += NUMERALS[0]
            zeros = 0
          }
          out += (NUMERALS[Number(d)] ?? '') + UNITS[unit]
        }
        // A group of four zeros writes no group unit; one "零" stands for any run of zeros.
        if (unit === 0 && zeros < 4) out += GROUPS[group] ?? ''
      }
      out += CURRENCY
    }

    for (let i = 0; i < decimals.length; i++) {
      const d = decimals[i] as string
      if (/[1-9]/.test(d)) out += (NUMERALS[Number(d)] ?? '') + DECIMAL_UNITS[i]
    }

    if (out === '') return `${NUMERALS[0]}${CURRENCY}${WHOLE}`
    return hasDecimals ? out : out + WHOLE
  }

  /** Rounds up at `decimals` places (half up for none), groups thousands and joins with the decimal point. */
  numberFormat(number: unknown, decimals?: unknown, decPoint?: string, thousandsSep?: string): string {
    const n = Number(number)
    const value = Number.isFinite(n) ? n : 0
    const d = Math.abs(Number(decimals))
    const prec = Number.isFinite(d) ? Math.floor(d) : 0
    const point = decPoint === undefined ? '.' : decPoint
    const sep = thousandsSep === undefined ? ',' : thousandsSep

    let negative: boolean
    let intPart: string
    let fraction: string
    if (prec === 0) {
      const r = Math.round(value)
      negative = r < 0
      intPart = String(Math.abs(r))
      fraction = ''
    } else {
      // Decimal text instead of float arithmetic, so 1.1 stays 1.10 and is not pushed to 1.11.
      const text = String(value)
      negative = text.startsWith('-')
      const [i = '0', f = ''] = text.replace('-', '').split('.')
      let kept = f.slice(0, prec).padEnd(prec, '0')
      intPart = i
      if (!negative && /[1-9]/.test(f.slice(prec))) {
        const bumped = incrementDigits(i + kept)
        intPart = bumped.slice(0, bumped.length - prec)
        kept = bumped.slice(bumped.length - prec)
      }
      fraction = kept
      if (/^0*$/.test(intPart + fraction)) negative = false
    }
    const grouped = groupThousands(intPart, sep)
    const sign = negative ? '-' : ''
    return fraction ? `${sign}${grouped}${point}${fraction}` : `${sign}${grouped}`
  }
}

const stringUtil = new StringUtil()
export default stringUtil

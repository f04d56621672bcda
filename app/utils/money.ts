// Decimal-safe money arithmetic: both operands are scaled to whole numbers by their count of decimals,
// so 0.1 + 0.2 gives 0.3 and not 0.30000000000000004.

type Operand = number | string | null | undefined

/** Digits after the point in the operand's shortest decimal text; 0 without a point or operand. */
function decimalsOf(x: Operand): number {
  if (x === undefined || x === null) return 0
  const text = String(x)
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/** The operand's decimal text without its point, read as a number (the sign stays). */
function digitsOf(x: Operand): number {
  if (x === undefined || x === null) return 0
  return Number(String(x).replace('.', ''))
}

export function accAdd(a: Operand, b: Operand): number {
  const da = decimalsOf(a)
  const db = decimalsOf(b)
  const d = Math.max(da, db)
  const ia = digitsOf(a) * 10 ** (d - da)
  const ib = digitsOf(b) * 10 ** (d - db)
  return (ia + ib) / 10 ** d
}

/** The difference as text with as many decimals as the more precise operand ("97.65", "100"). */
export function accSub(a: Operand, b: Operand): string {
  const d = Math.max(decimalsOf(a), decimalsOf(b))
  const m = 10 ** d
  const na = a === undefined || a === null ? 0 : Number(a)
  const nb = b === undefined || b === null ? 0 : Number(b)
  return (Math.round(na * m - nb * m) / m).toFixed(d)
}

export function accMul(a: Operand, b: Operand): number {
  return (digitsOf(a) * digitsOf(b)) / 10 ** (decimalsOf(a) + decimalsOf(b))
}

export function accDiv(a: Operand, b: Operand): number {
  return (digitsOf(a) / digitsOf(b)) * 10 ** (decimalsOf(b) - decimalsOf(a))
}

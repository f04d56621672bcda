// The layout unit of the pages: 750 units to the screen width.
export function rpx(n: number): string {
  return `${(n * 100) / 750}vw`
}

/** Rewrites "200rpx" in a style text to viewport units. */
export function rpxStyle(style: string): string {
  return style.replace(/(-?\d+(?:\.\d+)?)rpx/g, (_m, n: string) => rpx(Number(n)))
}

/** A bare number or numeric text is taken in rpx; other texts are CSS lengths as they stand. */
export function sizeOf(v: number | string): string {
  return typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? rpx(Number(v)) : v
}

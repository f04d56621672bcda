// A value of a reply or of storage read loosely, as every page reads one: the services send codes and ids as
// numbers or as their digits, and leave fields out.

/** A value as text; "" for nothing (undefined, null). */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A value as a number, a number and its digits alike; NaN for nothing (undefined, null, ""), so no missing
 * field reads as 0. */
export const numberOf = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))

// Calendar months of bills: "YYYYMM" keys and stepping across years.
export interface YearMonth {
  year: number
  month: number
}

export const monthKey = ({ year, month }: YearMonth): string => `${year}${String(month).padStart(2, '0')}`

export function shiftMonth({ year, month }: YearMonth, by: number): YearMonth {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

// What "保存" of a place asks before it writes anything: every standard judged, with the photos and remark
// its rule asks for, and a photo of the place.

export interface StandardEntry {
  /** 1: photos for any result; anything else: photos only for a failed result. */
  isShowCapture: unknown
  /** 0 未开始, 1 不合格, 2 合格. */
  executeSelect: unknown
  photos: number
  remark: string
}

/** The standards with a gap, by position; a place without a photo adds -1. */
export function placeGaps(standards: readonly StandardEntry[], placePhotos: number): number[] {
  const gaps: number[] = []
  standards.forEach((s, i) => {
    const result = Number(s.executeSelect)
    const failedWithoutRemark = result === 1 && s.remark === ''
    const gap =
      Number(s.isShowCapture) === 1
        ? s.photos === 0 || result === 0 || failedWithoutRemark
        : result === 0 || (result === 1 && (s.photos === 0 || s.remark === ''))
    if (gap) gaps.push(i)
  })
  if (placePhotos === 0) gaps.push(-1)
  return gaps
}

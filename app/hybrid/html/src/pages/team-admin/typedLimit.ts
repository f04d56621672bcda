// A field's length limit that governs what the member types and nothing else: a stored value longer than the
// limit is shown whole and stays whole until the member edits it, and an edit never makes it longer.

/**
 * The text after an edit from `before` to `after`: what the edit inserted is cut so that the text holds at most
 * `max` characters, or, when `before` already held more, no more than `before` did. Removing is never refused.
 */
export function withinTypedLimit(before: string, after: string, max: number): string {
  const was = [...before]
  const now = [...after]
  const room = Math.max(max, was.length)
  if (now.length <= room) return after
  let start = 0
  while (start < was.length && start < now.length && was[start] === now[start]) start++
  let end = 0
  while (
    end < was.length - start &&
    end < now.length - start &&
    was[was.length - 1 - end] === now[now.length - 1 - end]
  )
    end++
  const inserted = now.slice(start, now.length - end)
  const kept = now.length - inserted.length
  return [
    ...now.slice(0, start),
    ...inserted.slice(0, Math.max(0, room - kept)),
    ...now.slice(now.length - end),
  ].join('')
}

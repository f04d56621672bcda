// The app-wide online flag, as the form reads it when it is mounted.
export function readOnLines(): boolean {
  return true
}

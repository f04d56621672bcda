// The text a team page toasts for an error of the service: its message as reported, else its text.
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : String(error)
}

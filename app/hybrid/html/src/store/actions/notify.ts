// The web engine's modal alert, where the store's actions report the service's errors.

export function showAlert(text: string): void {
  const alert = (globalThis as { alert?: (text: string) => void }).alert
  if (typeof alert === 'function') alert.call(globalThis, text)
}

/** The error as the client gives it: its message, else its text. */
export function alertError(error: unknown): void {
  const message = (error as { message?: unknown } | null)?.message
  showAlert(typeof message === 'string' && message ? message : String(error))
}

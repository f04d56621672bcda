// Failures of opening the local database that the app tells the user about.

/** The databases are held by another tab of the app; this one works without them. */
export class OpenElsewhereError extends Error {
  constructor() {
    super('the local database is open in another tab of the app')
    this.name = 'OpenElsewhere'
  }
}

/** Also the storage's own refusal, should a holder without the lock (another browser window) have it. */
export function isOpenElsewhere(e: unknown): boolean {
  return e instanceof Error && (e.name === 'OpenElsewhere' || e.name === 'NoModificationAllowedError')
}

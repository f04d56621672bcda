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

/**
 * The database worker was lost and no new one could open the databases again (the storage is gone or held
 * elsewhere). Every call fails with it until a later open succeeds.
 */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(
      `the local database cannot be started again: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    )
    this.name = 'DatabaseUnavailable'
  }
}

export function isDatabaseUnavailable(e: unknown): boolean {
  return e instanceof Error && e.name === 'DatabaseUnavailable'
}

// Database names become file names: only plain ones are accepted.
export function checkedName(name: string): string {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`unsafe database name "${name}"`)
  return name
}

/** The file of a database in the worker's storage pool (its names are absolute). */
export function databaseFileName(name: string): string {
  return `/${checkedName(name)}.db`
}

/** The worker's own table in each database: the token and outcomes of the last group that wrote. */
export const WRITE_MARK_TABLE = 'tessavo_write_mark'

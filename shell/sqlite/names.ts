// Database names become file names: only plain ones are accepted.
export function checkedName(name: string): string {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`unsafe database name "${name}"`)
  return name
}

/** The file of a database in the worker's storage pool (its names are absolute). */
export function databaseFileName(name: string): string {
  return `/${checkedName(name)}.db`
}

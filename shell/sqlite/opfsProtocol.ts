// Messages between the page and the database worker.
import type { SqlValue } from '../types'
import type { GroupOp } from './queue'

export type Request =
  | { id: number; type: 'start' }
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; name: string; ops: readonly GroupOp[] }
  | { id: number; type: 'close'; name: string }

export type Reply =
  | { id: number; ok: true; outcomes?: WireOutcome[]; unsupported?: true }
  | { id: number; ok: false; error: WireError }

/** Rows cross as their column names once and a list of values per row: far less to copy than records. */
export interface WireRows {
  columns: string[]
  values: SqlValue[][]
}

export type WireOutcome = { ok: true; rows?: WireRows } | { ok: false; error: WireError }

/** Errors cross as plain records: a subclass loses its name in a structured clone. */
export interface WireError {
  name: string
  message: string
}

export function toWire(e: unknown): WireError {
  if (e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e))
    return { name: String((e as Error).name || 'Error'), message: String((e as Error).message) }
  return { name: 'Error', message: String(e) }
}

export function fromWire(w: WireError): Error {
  const e = new Error(w.message)
  e.name = w.name
  return e
}

// Messages between the page and the database worker.
import type { SqlValue } from '../types'
import type { GroupOp } from './queue'

export type Request =
  | { id: number; type: 'start' }
  | { id: number; type: 'open'; name: string }
  /**
   * `token` names the group; a group that writes leaves it in the database with its outcomes, in its own
   * transaction. `retry` is set when the group is sent again to a new worker after the last one was lost with
   * the group unanswered: a group found applied is answered from what it left, never run twice.
   */
  | { id: number; type: 'run'; name: string; ops: readonly GroupOp[]; token: string; retry?: true }
  | { id: number; type: 'close'; name: string }
  /** Answered at once, also while a long group runs: the page's sign that the worker is alive. */
  | { id: number; type: 'ping' }

export type Reply =
  | { id: number; ok: true; outcomes?: WireOutcome[]; unsupported?: true }
  | { id: number; ok: false; error: WireError }

/** A request as the page hands it over, before it is given its id. */
export type RequestBody = Request extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never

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

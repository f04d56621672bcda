// One team operation of the service, as a promise of its outcome: the error it reports (or the one of an
// operation the client cannot run, such as before it exists), else its result. Never rejects, so every
// caller's loading indicator and guard are released on every road.
import type { IMError, TeamFunctionName, TeamFunctions } from '../../sdk/types'
import { dispatch } from '../../store'
import type { TeamFunctionCall } from '../../store/types'

export type Outcome<R = unknown> = { error: null; result: R } | { error: IMError | Error; result?: undefined }

type DoneResult<K extends TeamFunctionName> = Extract<
  Parameters<NonNullable<TeamFunctions[K]['done']>>,
  [null, unknown, ...unknown[]]
>[1]

export function teamCall<K extends TeamFunctionName>(
  functionName: K,
  options: Omit<TeamFunctions[K], 'done'>,
): Promise<Outcome<DoneResult<K>>> {
  return new Promise((resolve) => {
    const done = (error: IMError | null, result: unknown): void =>
      resolve(error ? { error } : { error: null, result: result as DoneResult<K> })
    const call = { functionName, options: { ...options, done } } as unknown as TeamFunctionCall
    dispatch('delegateTeamFunction', call).then(
      () => undefined,
      (error: unknown) => resolve({ error: error instanceof Error ? error : new Error(String(error)) }),
    )
  })
}

/** The text a team page toasts for an error: the service's own message, else the error as text. */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : String(error)
}

/** The operation inside the loading indicator; it is lowered on every road. */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  void dispatch('showLoading')
  try {
    return await work()
  } finally {
    void dispatch('hideLoading')
  }
}

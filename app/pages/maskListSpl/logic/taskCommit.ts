// The offline commit of a whole task: its cached places and standards with the addresses of their uploaded
// photos. Place and standard entries carry the cache columns as the column sets name them (the wire format
// of the commit), never a key column of the phone's own.
import { COLUMN_SETS, type StoredRow } from '@/utils/cacheTables'
import alossUpload from '@/utils/ossutil/iz-aloss-uploader'
import { alossConfig } from '@/utils/ossutil/config'

export type PlaceRow = StoredRow<'listTaskPlace'>
export type StandardRow = StoredRow<'areaTaskSql'>
type Value = string | number | null

export type StandardEntry = Record<string, Value> & {
  executeResult: Value
  processorJobName: ''
  processorJobUuid: ''
  imageUrl: string
}

export type PlaceEntry = Record<string, Value | StandardEntry[]> & {
  imageUrl: string
  locationStandard: StandardEntry[]
}

/** Who commits, from the session. */
export interface CommitOperator {
  operatorId: unknown
  operatorName: unknown
  operatorPhone: unknown
  operatorUuid: unknown
  projectName: unknown
  projectUuid: unknown
}

export interface OfflineTaskCommit extends CommitOperator {
  taskStandLocation: PlaceEntry[]
  taskUuid: string
  appId: 4
}

function columns<T extends 'listDetail' | 'areaTask'>(
  set: T,
  row: Record<string, unknown>,
): Record<string, Value> {
  const out: Record<string, Value> = {}
  for (const c of COLUMN_SETS[set].columns) out[c] = (row[c] ?? null) as Value
  return out
}

/** A standard as it travels: its columns, the recorded result as `executeResult`, its photo addresses. */
export function standardEntry(row: StandardRow, urls: readonly string[]): StandardEntry {
  return {
    ...columns('areaTask', row),
    executeResult: row.executeSelect,
    processorJobName: '',
    processorJobUuid: '',
    imageUrl: urls.join(';'),
  }
}

export function placeEntry(row: PlaceRow, urls: readonly string[], standards: StandardEntry[]): PlaceEntry {
  return { ...columns('listDetail', row), imageUrl: urls.join(';'), locationStandard: standards }
}

export function offlineTaskCommit(
  operator: CommitOperator,
  taskUuid: string,
  places: PlaceEntry[],
): OfflineTaskCommit {
  return {
    operatorId: operator.operatorId,
    operatorName: operator.operatorName,
    operatorPhone: operator.operatorPhone,
    operatorUuid: operator.operatorUuid,
    projectName: operator.projectName,
    projectUuid: operator.projectUuid,
    taskStandLocation: places,
    taskUuid,
    appId: 4,
  }
}

/** The bucket's address of an uploaded object: one "/" between the bucket and the object path. */
export function objectAddress(objectPath: string): string {
  return alossConfig.uploadImageUrl.replace(/\/+$/, '') + objectPath
}

/** Uploads local photos all at once; their object paths in the order of the paths. Rejects when one fails. */
export function uploadObjects(paths: readonly string[]): Promise<string[]> {
  return Promise.all(
    paths.map(
      (path) =>
        new Promise<string>((resolve, reject) => {
          const task = alossUpload(path, 'png', resolve, reject)
          if (!task) reject(new Error(`photo ${path} was refused`))
        }),
    ),
  )
}

/** Uploads local photos all at once; their addresses in the order of the paths. Rejects when one fails. */
export async function uploadPhotos(paths: readonly string[]): Promise<string[]> {
  return (await uploadObjects(paths)).map(objectAddress)
}

// The offline task cache "pop": the task tree as the backend returns it, the five tables that hold a task
// flattened, the mark of a task whose commit the services accepted, and the fixed column sets every table is
// created from. The local database helper accepts no table or column name outside these sets.

// ---------- codes ----------

/** 1 未执行, 2 执行中, 3 已完成, 4 超时未完成, 5 超时未领取, 9 超时完成 */
export type TaskStatus = 1 | 2 | 3 | 4 | 5 | 9
export const TASK_STATUS_NAMES: Readonly<Record<TaskStatus, string>> = {
  1: '未执行',
  2: '执行中',
  3: '已完成',
  4: '超时未完成',
  5: '超时未领取',
  9: '超时完成',
}

/** 0 未开始, 1 不合格, 2 合格; 3 已上传 marks a device whose results were committed (cache only). */
export type ExecuteResult = 0 | 1 | 2 | 3
export const EXECUTE_RESULT_NAMES: Readonly<Record<ExecuteResult, string>> = {
  0: '未开始',
  1: '不合格',
  2: '合格',
  3: '已上传',
}

/** 1 巡检, 2 维保, 3 抄表, 4 保洁, 5 绿化, 6 拜访 */
export type PlanType = 1 | 2 | 3 | 4 | 5 | 6
export const PLAN_TYPE_NAMES: Readonly<Record<PlanType, string>> = {
  1: '巡检',
  2: '维保',
  3: '抄表',
  4: '保洁',
  5: '绿化',
  6: '拜访',
}

/** Storage flag: true once a full rebuild of the cache has finished. */
export const FIRST_CACHE_KEY = 'firstCache'

// ---------- the task tree as the backend returns it ----------

type Code = number | string

export interface TaskStandard {
  id: Code
  eventName: string
  targetName: string
  checkStandard: string
  proStandard: string
  executeResult: Code
  standPlanTypeSource: Code
  taskStandardUuid: string
  taskUuid: string
  /** 1: photos for any result; anything else: photos only for a failed result. */
  isShowCapture: Code
  examplesImageUrl: string
  imageUrl: string
  remark: string
  unqualifiedRemark: string
  processorName: string
  processorUuid: string
  problemType: Code
}

export interface TaskDevice {
  targetUuid: string
  targetName: string
  targetType: Code
  executeResult: Code
  planStandard: { inspectionsStandardList: TaskStandard[] }
}

export interface TaskLocation {
  spaceName: string
  locationName: string
  /** Capital I on the wire. */
  locationUuId: string
  qrCode: string
  examplesImageUrl: string
  imageUrl: string
  isSendWorderFlag: Code
  taskDetailsDeviceList: TaskDevice[]
}

export interface TaskDetail {
  taskUuid: string
  taskNo: string
  taskName: string
  status: Code
  receiveStatus: Code
  recipientId: Code
  isSendWorderFlag: Code
  taskSpaceLocationInfoList: TaskLocation[]
}

export interface CacheTaskRecord {
  taskName: string
  status: Code
  taskNo: string
  planType: Code
  statueName: string
  recipient: string
  relateWages: Code
  needTime: Code
  taskStartDate: string
  taskEndDate: string
  allowRecipient: Code
  taskUuid: string
  taskDetailsRespDTO: { taskSpaceLocationInfoList: TaskLocation[] }
}

// ---------- rows of the cache tables (as written) ----------

/** A value as the cache writes it; it may come back as number or text, so compare loosely. */
export type Cell = string | number

export interface CacheTaskRow {
  taskName: Cell
  status: Cell
  taskNo: Cell
  planType: Cell
  statueName: Cell
  recipient: Cell
  relateWages: Cell
  needTime: Cell
  taskStartDate: Cell
  taskEndDate: Cell
  allowRecipient: Cell
  taskUuid: Cell
}

export interface ListTaskPlaceRow {
  taskName: Cell
  status: Cell
  taskNo: Cell
  qrCode: Cell
  locationUuid: Cell
  isStart: Cell
  locationName: Cell
  taskUuid: Cell
  tastHostId: Cell
  taskImgList: Cell
  taskDes: Cell
  targetStatusType: Cell
  examplesImages: Cell
}

export interface AreaItemRow {
  targetUuid: Cell
  targetName: Cell
  targetType: Cell
  executeResult: Cell
  taskNo: Cell
  tastHostId: Cell
  araeHostId: Cell
}

export interface AreaTaskRow {
  eventName: Cell
  targetName: Cell
  proStandard: Cell
  checkStandard: Cell
  executeResult: Cell
  executeSelect: Cell
  remark: Cell
  araeImg: Cell
  ifShow: Cell
  taskNo: Cell
  tastHostId: Cell
  araeHostId: Cell
  staskIndex: Cell
  standPlanTypeSource: Cell
  taskStandardUuid: Cell
  taskUuid: Cell
  isShowCapture: Cell
  id: Cell
  examplesImages: Cell
  processorName: Cell
  processorUuid: Cell
  problemType: Cell
  taskImglist: Cell
}

export interface EngineerRow {
  postName: Cell
  uuid: Cell
  name: Cell
}

/** The services accepted the task's commit: from here on only its material step is left. */
export interface TaskCommittedRow {
  taskNo: Cell
  taskUuid: Cell
  committedAt: Cell
}

/** What the phone keeps of a task's submit until it is done: the materials chosen for it (JSON), and when a
 *  commit went out whose answer never came. */
export interface TaskSubmitRow {
  taskNo: Cell
  taskUuid: Cell
  materials: Cell
  commitSentAt: Cell
}

// ---------- tables and their column sets ----------

export interface TableRows {
  cacheTask: CacheTaskRow
  listTaskPlace: ListTaskPlaceRow
  areaItem: AreaItemRow
  areaTaskSql: AreaTaskRow
  EngineerSql: EngineerRow
  taskCommitted: TaskCommittedRow
  taskSubmit: TaskSubmitRow
}

export type TableName = keyof TableRows

/** The row key column of each table: filled by the database, never by an insert. */
export interface TableKeys {
  cacheTask: 'id'
  listTaskPlace: 'taskId'
  areaItem: 'araeId'
  areaTaskSql: 'areaTaskId'
  EngineerSql: 'engineerId'
  taskCommitted: 'committedId'
  taskSubmit: 'submitId'
}

/** A row as read back: every column, the key column included; values as number, text or null. */
export type StoredRow<T extends TableName> = {
  [C in keyof TableRows[T] | TableKeys[T]]: string | number | null
}

/** The written columns of a table (of any of the tables, for a union). */
export type ColumnName<T extends TableName> = T extends TableName ? keyof TableRows[T] & string : never

/** A column set of any of the tables, for code that works on a table chosen at run time. */
export interface AnyColumnSet {
  readonly table: TableName
  readonly keyColumn: string
  readonly columns: readonly string[]
}

export interface ColumnSet<T extends TableName = TableName> {
  table: T
  keyColumn: TableKeys[T]
  /** In the order the rows are written. */
  columns: readonly ColumnName<T>[]
}

function columnSet<T extends TableName>(
  table: T,
  keyColumn: TableKeys[T],
  columns: readonly ColumnName<T>[],
): ColumnSet<T> {
  return Object.freeze({ table, keyColumn, columns: Object.freeze([...columns]) })
}

export const COLUMN_SETS = Object.freeze({
  list: columnSet('cacheTask', 'id', [
    'taskName',
    'status',
    'taskNo',
    'planType',
    'statueName',
    'recipient',
    'relateWages',
    'needTime',
    'taskStartDate',
    'taskEndDate',
    'allowRecipient',
    'taskUuid',
  ]),
  listDetail: columnSet('listTaskPlace', 'taskId', [
    'taskName',
    'status',
    'taskNo',
    'qrCode',
    'locationUuid',
    'isStart',
    'locationName',
    'taskUuid',
    'tastHostId',
    'taskImgList',
    'taskDes',
    'targetStatusType',
    'examplesImages',
  ]),
  placeItem: columnSet('areaItem', 'araeId', [
    'targetUuid',
    'targetName',
    'targetType',
    'executeResult',
    'taskNo',
    'tastHostId',
    'araeHostId',
  ]),
  areaTask: columnSet('areaTaskSql', 'areaTaskId', [
    'eventName',
    'targetName',
    'proStandard',
    'checkStandard',
    'executeResult',
    'executeSelect',
    'remark',
    'araeImg',
    'ifShow',
    'taskNo',
    'tastHostId',
    'araeHostId',
    'staskIndex',
    'standPlanTypeSource',
    'taskStandardUuid',
    'taskUuid',
    'isShowCapture',
    'id',
    'examplesImages',
    'processorName',
    'processorUuid',
    'problemType',
    'taskImglist',
  ]),
  Engineer: columnSet('EngineerSql', 'engineerId', ['postName', 'uuid', 'name']),
  committed: columnSet('taskCommitted', 'committedId', ['taskNo', 'taskUuid', 'committedAt']),
  submit: columnSet('taskSubmit', 'submitId', ['taskNo', 'taskUuid', 'materials', 'commitSentAt']),
})

export type ColumnSetKey = keyof typeof COLUMN_SETS

/** The tables in the order the resets start them: the five of the cache and the submit records beside them. */
export const CACHE_TABLE_NAMES: readonly TableName[] = Object.freeze([
  'cacheTask',
  'listTaskPlace',
  'areaItem',
  'areaTaskSql',
  'EngineerSql',
  'taskCommitted',
  'taskSubmit',
])

/**
 * The tables that hold a task, in the order its rows are deleted (standards first, the task row last, then
 * the records of its submit, which go with them).
 */
export type TaskTableName = Exclude<TableName, 'EngineerSql'>
export const TASK_TABLES_DELETE_ORDER: readonly TaskTableName[] = Object.freeze([
  'areaTaskSql',
  'areaItem',
  'listTaskPlace',
  'cacheTask',
  'taskCommitted',
  'taskSubmit',
])

const BY_TABLE: ReadonlyMap<string, { key: ColumnSetKey; set: AnyColumnSet; all: ReadonlySet<string> }> =
  new Map(
    (Object.keys(COLUMN_SETS) as ColumnSetKey[]).map((key) => {
      const set: AnyColumnSet = COLUMN_SETS[key]
      return [set.table, { key, set, all: new Set<string>([set.keyColumn, ...set.columns]) }]
    }),
  )

export function isTableName(name: unknown): name is TableName {
  return typeof name === 'string' && BY_TABLE.has(name)
}

export function isColumnSetKey(key: unknown): key is ColumnSetKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(COLUMN_SETS, key)
}

/** The column set of a table, or undefined for a table outside the cache. */
export function columnSetOf(table: string): AnyColumnSet | undefined {
  return BY_TABLE.get(table)?.set
}

/** The column-set key that serves a table. */
export function columnSetKeyOf(table: string): ColumnSetKey | undefined {
  return BY_TABLE.get(table)?.key
}

/** Every column of a table that a statement may name: its key column and its column set. */
export function tableColumns(table: string): ReadonlySet<string> | undefined {
  return BY_TABLE.get(table)?.all
}

/** The names of the plan type codes of a task ("1,2" → "巡检,维保"); a code without a name adds nothing. */
export function planTypeNames(planType: Cell | null | undefined): string {
  if (planType === null || planType === undefined) return ''
  return String(planType)
    .split(',')
    .map((code) => PLAN_TYPE_NAMES[Number(code.trim()) as PlanType])
    .filter((name): name is string => Boolean(name))
    .join(',')
}

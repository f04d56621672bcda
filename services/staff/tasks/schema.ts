// The services' store of planned tasks: each task with its places, each place with its devices, each
// device with its inspection standards, in the order the task lists them. A task keeps the count of its
// standards judged unqualified (`unqualified`), which triggers on the standards keep right, so lists can
// filter and show it without reading the trees.
import { ensureIndexes, type IndexSpec } from '../../db/indexes'
import { ensureColumn } from '../../db/columns'
import type { State } from '../../db/state'

export const TASK_SCHEMA = `
CREATE TABLE tasks (
  uuid TEXT PRIMARY KEY,
  taskNo TEXT NOT NULL UNIQUE,
  projectId INTEGER NOT NULL REFERENCES projects(id),
  taskName TEXT NOT NULL,
  planType TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  receiveStatus INTEGER NOT NULL DEFAULT 2,
  recipientType INTEGER NOT NULL DEFAULT 2,
  allowRecipient INTEGER NOT NULL DEFAULT 1,
  recipientId INTEGER REFERENCES members(id),
  isSendWorderFlag INTEGER NOT NULL DEFAULT 1,
  relateWages REAL NOT NULL DEFAULT 0,
  needTime TEXT NOT NULL DEFAULT '',
  startAt INTEGER NOT NULL,
  endAt INTEGER NOT NULL,
  realEndAt INTEGER,
  unqualified INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE task_places (
  id INTEGER PRIMARY KEY,
  taskUuid TEXT NOT NULL REFERENCES tasks(uuid),
  position INTEGER NOT NULL,
  spaceName TEXT NOT NULL DEFAULT '',
  locationName TEXT NOT NULL,
  locationUuid TEXT NOT NULL,
  qrCode TEXT NOT NULL DEFAULT '',
  examplesImageUrl TEXT NOT NULL DEFAULT '',
  imageUrl TEXT NOT NULL DEFAULT '',
  isSendWorderFlag INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE task_devices (
  id INTEGER PRIMARY KEY,
  placeId INTEGER NOT NULL REFERENCES task_places(id),
  position INTEGER NOT NULL,
  targetUuid TEXT NOT NULL,
  targetName TEXT NOT NULL,
  targetType INTEGER NOT NULL DEFAULT 1,
  executeResult INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE task_standards (
  id INTEGER PRIMARY KEY,
  deviceId INTEGER NOT NULL REFERENCES task_devices(id),
  position INTEGER NOT NULL,
  taskStandardUuid TEXT NOT NULL UNIQUE,
  eventName TEXT NOT NULL,
  checkStandard TEXT NOT NULL DEFAULT '',
  proStandard TEXT NOT NULL DEFAULT '',
  executeResult INTEGER NOT NULL DEFAULT 0,
  standPlanTypeSource INTEGER NOT NULL DEFAULT 1,
  isShowCapture INTEGER NOT NULL DEFAULT 2,
  examplesImageUrl TEXT NOT NULL DEFAULT '',
  imageUrl TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  unqualifiedRemark TEXT NOT NULL DEFAULT '',
  processorName TEXT NOT NULL DEFAULT '',
  processorUuid TEXT NOT NULL DEFAULT '',
  problemType INTEGER NOT NULL DEFAULT 1
);
`

/** The task a device's standards belong to (trees are laid whole and never moved between tasks). */
const taskOfDevice = (device: string): string =>
  `(SELECT pl.taskUuid FROM task_devices d JOIN task_places pl ON pl.id = d.placeId WHERE d.id = ${device})`

/** Keep `tasks.unqualified` right whatever changes a standard's result. */
export const TASK_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS task_standards_unqualified_in AFTER INSERT ON task_standards
   WHEN NEW.executeResult = 1
   BEGIN UPDATE tasks SET unqualified = unqualified + 1 WHERE uuid = ${taskOfDevice('NEW.deviceId')}; END`,
  `CREATE TRIGGER IF NOT EXISTS task_standards_unqualified_out AFTER DELETE ON task_standards
   WHEN OLD.executeResult = 1
   BEGIN UPDATE tasks SET unqualified = unqualified - 1 WHERE uuid = ${taskOfDevice('OLD.deviceId')}; END`,
  `CREATE TRIGGER IF NOT EXISTS task_standards_unqualified_moved AFTER UPDATE OF executeResult, deviceId
   ON task_standards
   WHEN (OLD.executeResult = 1) <> (NEW.executeResult = 1) OR (OLD.executeResult = 1 AND OLD.deviceId <> NEW.deviceId)
   BEGIN
     UPDATE tasks SET unqualified = unqualified - 1 WHERE OLD.executeResult = 1 AND uuid = ${taskOfDevice('OLD.deviceId')};
     UPDATE tasks SET unqualified = unqualified + 1 WHERE NEW.executeResult = 1 AND uuid = ${taskOfDevice('NEW.deviceId')};
   END`,
]

/** The count of a task's unqualified standards, worked out from its tree. */
export const UNQUALIFIED_RECOUNT = `(SELECT count(*) FROM task_standards s JOIN task_devices d ON d.id = s.deviceId
  JOIN task_places pl ON pl.id = d.placeId WHERE pl.taskUuid = tasks.uuid AND s.executeResult = 1)`

export const TASK_INDEXES: readonly IndexSpec[] = [
  // a day's tasks, and the months of the statistics
  { name: 'tasks_by_project', table: 'tasks', columns: 'projectId, startAt' },
  // the longest window of a project's tasks bounds how early a task of a day may start
  { name: 'tasks_by_span', table: 'tasks', columns: 'projectId, endAt - startAt' },
  // the planned task list, by number, and its filters
  { name: 'tasks_by_number', table: 'tasks', columns: 'projectId, taskNo' },
  { name: 'tasks_by_recipient', table: 'tasks', columns: 'projectId, recipientId, taskNo' },
  { name: 'tasks_by_receive', table: 'tasks', columns: 'projectId, receiveStatus, taskNo' },
  { name: 'tasks_by_status', table: 'tasks', columns: 'projectId, status, taskNo' },
  { name: 'tasks_unqualified', table: 'tasks', columns: 'projectId, taskNo', where: 'unqualified > 0' },
  // the tasks a member holds open, which the offline cache takes
  {
    name: 'tasks_held_open',
    table: 'tasks',
    columns: 'projectId, recipientId, taskNo',
    where: 'receiveStatus = 1 AND status NOT IN (3, 9)',
  },
  { name: 'task_places_by_task', table: 'task_places', columns: 'taskUuid, position' },
  { name: 'task_devices_by_place', table: 'task_devices', columns: 'placeId, position' },
  { name: 'task_standards_by_device', table: 'task_standards', columns: 'deviceId, executeResult' },
  { name: 'material_outs_by_task', table: 'material_outs', columns: 'taskUuid' },
]

// The codes printed at places and doors, each scan of one, the project's stock of materials and what was
// taken out of it for a task.
export const INSPECTION_SCHEMA = `
CREATE TABLE qr_codes (
  code TEXT PRIMARY KEY,
  qrType TEXT NOT NULL,
  locationUuid TEXT,
  content TEXT NOT NULL
);
CREATE TABLE qr_scans (
  id INTEGER PRIMARY KEY,
  memberId INTEGER,
  taskUuid TEXT NOT NULL DEFAULT '',
  taskOrWorderNo TEXT NOT NULL DEFAULT '',
  locationUuid TEXT NOT NULL DEFAULT '',
  locationName TEXT NOT NULL DEFAULT '',
  qrCode TEXT,
  qrType TEXT,
  scannedAt INTEGER NOT NULL
);
CREATE TABLE materials (
  id INTEGER PRIMARY KEY,
  materielUuid TEXT NOT NULL,
  projectId INTEGER NOT NULL REFERENCES projects(id),
  materielName TEXT NOT NULL,
  codeNumber TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  materielUnit TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 0,
  locationName TEXT NOT NULL DEFAULT '',
  locationUuid TEXT NOT NULL DEFAULT '',
  spaceName TEXT NOT NULL DEFAULT '',
  spaceUuid TEXT NOT NULL DEFAULT ''
);
CREATE TABLE material_outs (
  id INTEGER PRIMARY KEY,
  materialId INTEGER NOT NULL REFERENCES materials(id),
  taskUuid TEXT NOT NULL REFERENCES tasks(uuid),
  quantity INTEGER NOT NULL,
  operatorUuid TEXT NOT NULL DEFAULT '',
  operatorName TEXT NOT NULL DEFAULT '',
  operatorJob TEXT NOT NULL DEFAULT '',
  receiverUuid TEXT NOT NULL DEFAULT '',
  receiverName TEXT NOT NULL DEFAULT '',
  outAt INTEGER NOT NULL
);
`

/**
 * A data file from before `tasks.unqualified` gets the column with every task's count worked out once, then
 * the triggers that keep it.
 */
export function keepTasksUp(state: State): void {
  if (!state.tables().includes('tasks')) return
  state.transaction(() => {
    if (ensureColumn(state, 'tasks', 'unqualified', 'INTEGER NOT NULL DEFAULT 0')) {
      // the count reads each task's tree: through its indexes, not the whole tables once per task
      ensureIndexes(
        state,
        TASK_INDEXES.filter((i) => i.table !== 'tasks'),
        [],
      )
      state.run(`UPDATE tasks SET unqualified = ${UNQUALIFIED_RECOUNT}`)
    }
    for (const trigger of TASK_TRIGGERS) state.run(trigger)
  })
}

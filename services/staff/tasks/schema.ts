// The services' store of planned tasks: each task with its places, each place with its devices, each
// device with its inspection standards, in the order the task lists them.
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
  realEndAt INTEGER
);
CREATE INDEX tasks_by_project ON tasks (projectId, startAt);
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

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

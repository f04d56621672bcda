// The AI alarms of the projects' cameras, and the order-type settings of the companies that turn an alarm of
// a type into an order: its business name, the time allowed and the engineers preset for it.
import type { IndexSpec } from '../../db/indexes'

export const ALARM_SCHEMA = `
CREATE TABLE alarms (
  id INTEGER PRIMARY KEY,
  projectId INTEGER NOT NULL REFERENCES projects(id),
  alarmType INTEGER NOT NULL,
  status INTEGER NOT NULL,
  aiSign INTEGER,
  createdAt INTEGER NOT NULL,
  aging INTEGER,
  images TEXT NOT NULL DEFAULT '',
  alarmSpaceName TEXT NOT NULL DEFAULT '',
  alarmSpaceUuid TEXT NOT NULL DEFAULT '',
  alarmLocationName TEXT NOT NULL DEFAULT '',
  alarmLocationUuid TEXT NOT NULL DEFAULT '',
  deviceName TEXT NOT NULL DEFAULT '',
  deviceCode TEXT NOT NULL DEFAULT '',
  alarmDeviceUuid TEXT NOT NULL DEFAULT '',
  postponeOrderNo TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  executorName TEXT NOT NULL DEFAULT '',
  orderCutoffTime TEXT NOT NULL DEFAULT ''
);
CREATE TABLE order_type_configs (
  id INTEGER PRIMARY KEY,
  companyId INTEGER NOT NULL REFERENCES companies(id),
  aiQuote TEXT NOT NULL,
  orderTypeName TEXT NOT NULL,
  aging INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE order_type_people (
  configId INTEGER NOT NULL REFERENCES order_type_configs(id),
  position INTEGER NOT NULL,
  engineerType INTEGER NOT NULL,
  memberId INTEGER NOT NULL REFERENCES members(id),
  PRIMARY KEY (configId, position)
);
`

// newest first, of every status or of one (the id breaks ties: it is the rowid every index ends in)
export const ALARM_INDEXES: readonly IndexSpec[] = [
  { name: 'alarms_by_project', table: 'alarms', columns: 'projectId, createdAt' },
  { name: 'alarms_by_status', table: 'alarms', columns: 'projectId, status, createdAt' },
]

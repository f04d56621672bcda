// The places of a project: its rooms (management areas, buildings, rooms with their owner), which the
// household orders and the fee collection both read, and its common areas (spaces, their locations and the
// devices there), which the public-area orders and the AI alarms name.
export const ROOM_SCHEMA = `
CREATE TABLE room_areas (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  projectId INTEGER NOT NULL REFERENCES projects(id),
  name TEXT NOT NULL
);
CREATE TABLE room_buildings (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  areaId INTEGER NOT NULL REFERENCES room_areas(id),
  name TEXT NOT NULL
);
CREATE TABLE rooms (
  id INTEGER PRIMARY KEY,
  houseNo TEXT NOT NULL UNIQUE,
  buildingId INTEGER NOT NULL REFERENCES room_buildings(id),
  unitUuid TEXT NOT NULL DEFAULT '',
  unitName TEXT NOT NULL DEFAULT '',
  roomNum TEXT NOT NULL,
  ownerName TEXT NOT NULL DEFAULT '',
  ownerMobile TEXT NOT NULL DEFAULT ''
);
CREATE TABLE spaces (
  id INTEGER PRIMARY KEY,
  spaceUuid TEXT NOT NULL UNIQUE,
  projectId INTEGER NOT NULL REFERENCES projects(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT ''
);
CREATE TABLE space_locations (
  id INTEGER PRIMARY KEY,
  locationUuid TEXT NOT NULL UNIQUE,
  spaceId INTEGER NOT NULL REFERENCES spaces(id),
  location TEXT NOT NULL
);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  deviceBaseUuid TEXT NOT NULL UNIQUE,
  locationId INTEGER NOT NULL REFERENCES space_locations(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT ''
);
`

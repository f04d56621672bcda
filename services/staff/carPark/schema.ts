// The car park of a project: its areas, the charge types and the management types of a vehicle monthly card.
export const CAR_PARK_SCHEMA = `
CREATE TABLE car_park_areas (
  projectId INTEGER NOT NULL REFERENCES projects(id),
  areaId TEXT NOT NULL,
  areaName TEXT NOT NULL,
  PRIMARY KEY (projectId, areaId)
);
CREATE TABLE car_card_types (
  projectId INTEGER NOT NULL REFERENCES projects(id),
  kind TEXT NOT NULL CHECK (kind IN ('charge', 'management')),
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (projectId, kind, type)
);
`

// Tables of the accounts part of the services' state; other features keep theirs in their own seed parts.
import type { IndexSpec } from './indexes'
import type { State } from './state'
import { ensureColumn } from './columns'

/** The bytes of uploaded files, in numbered parts (services/objects/parts.ts). */
const FILE_PARTS_TABLE = `CREATE TABLE IF NOT EXISTS file_parts (fileId TEXT NOT NULL, seq INTEGER NOT NULL,
  bytes BLOB NOT NULL, PRIMARY KEY (fileId, seq))`

/** The tables whose column `partsId` names the parts of the files they keep. */
export const FILE_PART_OWNERS = ['objects', 'project_files'] as const

export const SCHEMA = `
CREATE TABLE companies (id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, name TEXT NOT NULL, logo TEXT NOT NULL DEFAULT '');
CREATE TABLE projects (id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  companyId INTEGER NOT NULL REFERENCES companies(id));
CREATE TABLE posts (uuid TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE accounts (id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, accountName TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL);
CREATE TABLE members (id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, accountId INTEGER REFERENCES accounts(id),
  companyId INTEGER NOT NULL REFERENCES companies(id), name TEXT NOT NULL, phoneNumber TEXT NOT NULL DEFAULT '',
  postUuid TEXT REFERENCES posts(uuid), roleId INTEGER, roleName TEXT);
CREATE TABLE member_projects (memberId INTEGER NOT NULL REFERENCES members(id),
  projectId INTEGER NOT NULL REFERENCES projects(id), PRIMARY KEY (memberId, projectId));
CREATE TABLE sessions (tokenHash TEXT PRIMARY KEY, accountId INTEGER NOT NULL REFERENCES accounts(id),
  memberId INTEGER, createdAt INTEGER NOT NULL, revokedAt INTEGER, lastUsedAt INTEGER);
CREATE INDEX sessions_lastUse ON sessions (COALESCE(lastUsedAt, createdAt));
CREATE INDEX sessions_revoked ON sessions (revokedAt) WHERE revokedAt IS NOT NULL;
CREATE TABLE sms_codes (mobile TEXT PRIMARY KEY, code TEXT NOT NULL, sentAt INTEGER NOT NULL, expiresAt INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0);
CREATE TABLE device_sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, deviceToken TEXT, deviceType TEXT, model TEXT,
  resolution TEXT, sessionId TEXT, vendor TEXT, createdAt INTEGER NOT NULL);
CREATE TABLE feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, accountId INTEGER, remake TEXT NOT NULL,
  videoPictureUrl TEXT NOT NULL, images TEXT NOT NULL, voiceUrl TEXT NOT NULL, communityId TEXT, communityName TEXT,
  phoneNumber TEXT, operatorId TEXT, operatorName TEXT, createdAt INTEGER NOT NULL);
CREATE TABLE app_versions (type INTEGER PRIMARY KEY, version TEXT NOT NULL, content TEXT NOT NULL DEFAULT '');
CREATE TABLE objects (key TEXT PRIMARY KEY, contentType TEXT NOT NULL, size INTEGER NOT NULL, etag TEXT NOT NULL,
  body BLOB NOT NULL, createdAt INTEGER NOT NULL, partsId TEXT);
CREATE TABLE project_files (id TEXT PRIMARY KEY, fileName TEXT NOT NULL, contentType TEXT NOT NULL,
  size INTEGER NOT NULL, body BLOB NOT NULL, accountId INTEGER, createdAt INTEGER NOT NULL, partsId TEXT);
${FILE_PARTS_TABLE};
`

// every call finds the account's member in its project
export const ACCOUNT_INDEXES: readonly IndexSpec[] = [
  { name: 'members_by_account', table: 'members', columns: 'accountId' },
  { name: 'member_projects_by_project', table: 'member_projects', columns: 'projectId, memberId' },
  // a password change ends the account's sessions
  { name: 'sessions_by_account', table: 'sessions', columns: 'accountId' },
  // one row per device, and devices unseen for long pruned
  { name: 'device_sessions_device', table: 'device_sessions', columns: 'deviceToken' },
  { name: 'device_sessions_seen', table: 'device_sessions', columns: 'createdAt' },
]

/** A data file from before uploads came in parts gets the table of parts and the columns that name them. */
export function keepAccountsUp(state: State): void {
  state.run(FILE_PARTS_TABLE)
  for (const t of FILE_PART_OWNERS) ensureColumn(state, t, 'partsId', 'TEXT')
}

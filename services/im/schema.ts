// Tables of the messaging service. File bytes live as files in the data folder; `im_files` holds what describes them.
import type { IndexSpec } from '../db/indexes'

/**
 * One script of CREATE statements, also cut at its semicolons by schemaStatements, so no default
 * value or comment inside may contain one. The statements have no IF NOT EXISTS and fail on a
 * database that already has these tables. Flags are integers, 0 or 1. AUTOINCREMENT keeps message
 * and notice ids from being reused after a deletion, and the UNIQUE idClient refuses storing the
 * same client message twice. No foreign keys are declared, so removing a row leaves rows that
 * refer to it in place.
 */
export const IM_SCHEMA = `
CREATE TABLE im_users (account TEXT PRIMARY KEY, tokenHash TEXT NOT NULL, nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '', sign TEXT NOT NULL DEFAULT '', gender TEXT NOT NULL DEFAULT 'unknown',
  email TEXT NOT NULL DEFAULT '', birth TEXT NOT NULL DEFAULT '', tel TEXT NOT NULL DEFAULT '',
  custom TEXT NOT NULL DEFAULT '', createTime INTEGER NOT NULL, updateTime INTEGER NOT NULL);
CREATE TABLE im_robots (account TEXT PRIMARY KEY, nick TEXT NOT NULL, intro TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '', kind TEXT NOT NULL, createTime INTEGER NOT NULL, updateTime INTEGER NOT NULL);
CREATE TABLE im_friends (account TEXT NOT NULL, friend TEXT NOT NULL, alias TEXT NOT NULL DEFAULT '',
  createTime INTEGER NOT NULL, updateTime INTEGER NOT NULL, PRIMARY KEY (account, friend));
CREATE TABLE im_blacklist (account TEXT NOT NULL, target TEXT NOT NULL, createTime INTEGER NOT NULL,
  PRIMARY KEY (account, target));
CREATE TABLE im_teams (teamId INTEGER PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '', intro TEXT NOT NULL DEFAULT '', announcement TEXT NOT NULL DEFAULT '',
  owner TEXT NOT NULL, joinMode TEXT NOT NULL, beInviteMode TEXT NOT NULL, inviteMode TEXT NOT NULL,
  updateTeamMode TEXT NOT NULL, dismissed INTEGER NOT NULL DEFAULT 0, createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL);
CREATE TABLE im_team_members (teamId INTEGER NOT NULL, account TEXT NOT NULL, type TEXT NOT NULL,
  nickInTeam TEXT NOT NULL DEFAULT '', mute INTEGER NOT NULL DEFAULT 0, seq INTEGER NOT NULL,
  joinTime INTEGER NOT NULL, updateTime INTEGER NOT NULL, PRIMARY KEY (teamId, account));
CREATE TABLE im_msgs (idServer INTEGER PRIMARY KEY AUTOINCREMENT, idClient TEXT NOT NULL UNIQUE,
  scene TEXT NOT NULL, sender TEXT NOT NULL, target TEXT NOT NULL, conv TEXT NOT NULL, time INTEGER NOT NULL,
  type TEXT NOT NULL, body TEXT NOT NULL, recalled INTEGER NOT NULL DEFAULT 0);
CREATE TABLE im_receipts (idServer INTEGER NOT NULL, account TEXT NOT NULL, time INTEGER NOT NULL,
  PRIMARY KEY (idServer, account));
CREATE TABLE im_sessions (account TEXT NOT NULL, id TEXT NOT NULL, updateTime INTEGER NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (account, id));
CREATE TABLE im_sysmsgs (idServer INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, sender TEXT NOT NULL,
  target TEXT NOT NULL, scene TEXT NOT NULL, time INTEGER NOT NULL, state TEXT NOT NULL, ps TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '{}');
CREATE TABLE im_sysmsg_to (idServer INTEGER NOT NULL, account TEXT NOT NULL, read INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (idServer, account));
CREATE TABLE im_custom_msgs (idServer INTEGER PRIMARY KEY AUTOINCREMENT, sender TEXT NOT NULL, target TEXT NOT NULL,
  scene TEXT NOT NULL, time INTEGER NOT NULL, content TEXT NOT NULL, delivered INTEGER NOT NULL DEFAULT 0);
CREATE TABLE im_files (id TEXT PRIMARY KEY, name TEXT NOT NULL, ext TEXT NOT NULL, contentType TEXT NOT NULL,
  size INTEGER NOT NULL, w INTEGER, h INTEGER, dur INTEGER, owner TEXT NOT NULL, createTime INTEGER NOT NULL);
CREATE TABLE im_rooms (roomid TEXT PRIMARY KEY, name TEXT NOT NULL, creator TEXT NOT NULL,
  announcement TEXT NOT NULL DEFAULT '', status INTEGER NOT NULL DEFAULT 0, createTime INTEGER NOT NULL,
  updateTime INTEGER NOT NULL);
CREATE TABLE im_room_members (roomid TEXT NOT NULL, account TEXT NOT NULL, type TEXT NOT NULL,
  PRIMARY KEY (roomid, account));
CREATE TABLE im_room_blacklist (roomid TEXT NOT NULL, account TEXT NOT NULL, PRIMARY KEY (roomid, account));
`

/**
 * The order of columns matters. im_msgs_conv fixes the conversation first and then follows time
 * and idServer, which is the sorting lastMsgRow asks for, so the newest message is found without a
 * sort. The member table's primary key begins with teamId and cannot serve a search by account
 * alone, hence the index on account. The seq index spans all teams, as the numbers do. The partial
 * index helps only queries that themselves ask for delivered = 0.
 */
export const IM_INDEXES: readonly IndexSpec[] = [
  // a conversation's history and newest message
  { name: 'im_msgs_conv', table: 'im_msgs', columns: 'conv, time, idServer' },
  // an account's notices and the custom notices still to deliver
  { name: 'im_sysmsg_to_by_account', table: 'im_sysmsg_to', columns: 'account, idServer' },
  {
    name: 'im_custom_msgs_undelivered',
    table: 'im_custom_msgs',
    columns: 'target, idServer',
    where: 'delivered = 0',
  },
  // an account's teams, and the next joining number
  { name: 'im_team_members_by_account', table: 'im_team_members', columns: 'account' },
  { name: 'im_team_members_by_seq', table: 'im_team_members', columns: 'seq' },
]

/** The schema as single statements (for a data file made before these tables existed). */
export function schemaStatements(): string[] {
  // The script ends with a semicolon, so splitting leaves an empty last piece, which the filter
  // removes; running it as a statement would be pointless. The indexes are not part of the result
  // and have to be created separately from IM_INDEXES.
  return IM_SCHEMA.split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

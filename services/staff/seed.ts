// The small estate the local services start with: two companies, three projects, four demo accounts.
import { ACCOUNT_INDEXES, SCHEMA, keepAccountsUp } from '../db/schema'
import type { SeedPart } from '../db/seedPart'
import { hashPassword } from './passwords'

/** Every demo account signs in with this password (documented in the README). */
export const DEMO_PASSWORD = 'Tessavo@2026'

/**
 * `logo` serves twice: it is stored as the company's logo path and, without its `/oss/` prefix, as
 * the key of the stored image. `colour` is not saved in the company row; it only fills the drawn
 * logo.
 */
export const SEED_COMPANIES = [
  { id: 1, uuid: 'co-qinghe-0001', name: '青禾物业', logo: '/oss/logo/qinghe.svg', colour: '#2e9b5f' },
  { id: 2, uuid: 'co-lanwan-0002', name: '蓝湾物业', logo: '/oss/logo/lanwan.svg', colour: '#2a6fd6' },
]

/**
 * Members refer to projects by the numeric `id`, while request bodies name them by `uuid`.
 */
export const SEED_PROJECTS = [
  { id: 101, uuid: 'pj-cuihu-0101', name: '翠湖花园', companyId: 1 },
  { id: 102, uuid: 'pj-binjiang-0102', name: '滨江一号', companyId: 1 },
  { id: 201, uuid: 'pj-haitang-0201', name: '海棠湾', companyId: 2 },
]

export const SEED_POSTS = [
  { uuid: 'post-steward', name: '管家' },
  { uuid: 'post-engineer', name: '工程师' },
  { uuid: 'post-manager', name: '项目经理' },
  { uuid: 'post-cleaner', name: '保洁员' },
]

/**
 * `accountName` is the mobile number used to sign in. Members are tied to an account by its `id`,
 * not by comparing phone numbers.
 */
export const SEED_ACCOUNTS = [
  { id: 1, uuid: 'acc-0001', accountName: '13800000001' },
  { id: 2, uuid: 'acc-0002', accountName: '13800000002' },
  { id: 3, uuid: 'acc-0003', accountName: '13800000003' },
  { id: 4, uuid: 'acc-0004', accountName: '13800000004' },
]

/**
 * A member is one person's place in one company, so a single account can own several: account 2
 * has member 2001 in company 1 and 2002 in company 2.
 */
interface SeedMember {
  id: number
  uuid: string
  /**
   * Null for staff who cannot sign in but still exist as members.
   */
  accountId: number | null
  companyId: number
  name: string
  phoneNumber: string
  postUuid: string
  /**
   * Null together with `roleName` for a member without a role.
   */
  roleId: number | null
  roleName: string | null
  /**
   * Project ids, each stored as a row of `member_projects`. In the seeded data they all belong to
   * the member's own company; keep to that when adding entries.
   */
  projects: number[]
}

export const SEED_MEMBERS: SeedMember[] = [
  // 13800000001: one identity, two projects of one company
  {
    id: 1001,
    uuid: 'mb-1001',
    accountId: 1,
    companyId: 1,
    name: '李明',
    phoneNumber: '13800000001',
    postUuid: 'post-steward',
    roleId: 11,
    roleName: '管家',
    projects: [101, 102],
  },
  // 13800000002: identities in two companies
  {
    id: 2001,
    uuid: 'mb-2001',
    accountId: 2,
    companyId: 1,
    name: '王芳',
    phoneNumber: '13800000002',
    postUuid: 'post-engineer',
    roleId: 12,
    roleName: '工程师',
    projects: [101],
  },
  {
    id: 2002,
    uuid: 'mb-2002',
    accountId: 2,
    companyId: 2,
    name: '王芳',
    phoneNumber: '13800000002',
    postUuid: 'post-manager',
    roleId: 13,
    roleName: '项目经理',
    projects: [201],
  },
  // 13800000003: a member without identity (no role): signs in directly
  {
    id: 3001,
    uuid: 'mb-3001',
    accountId: 3,
    companyId: 1,
    name: '赵强',
    phoneNumber: '13800000003',
    postUuid: 'post-cleaner',
    roleId: null,
    roleName: null,
    projects: [101, 102],
  },
  // 13800000004: one identity, no project
  {
    id: 4001,
    uuid: 'mb-4001',
    accountId: 4,
    companyId: 2,
    name: '陈静',
    phoneNumber: '13800000004',
    postUuid: 'post-steward',
    roleId: 11,
    roleName: '管家',
    projects: [],
  },
  // staff without an app account (engineer pickers, order assignment)
  {
    id: 1101,
    uuid: 'mb-1101',
    accountId: null,
    companyId: 1,
    name: '孙浩',
    phoneNumber: '13900001101',
    postUuid: 'post-engineer',
    roleId: 12,
    roleName: '工程师',
    projects: [101, 102],
  },
  {
    id: 1102,
    uuid: 'mb-1102',
    accountId: null,
    companyId: 1,
    name: '周磊',
    phoneNumber: '13900001102',
    postUuid: 'post-engineer',
    roleId: 12,
    roleName: '工程师',
    projects: [101],
  },
  {
    id: 2101,
    uuid: 'mb-2101',
    accountId: null,
    companyId: 2,
    name: '吴刚',
    phoneNumber: '13900002101',
    postUuid: 'post-engineer',
    roleId: 12,
    roleName: '工程师',
    projects: [201],
  },
]

// Android (type 1) is offered a newer version; iOS (type 2) already has the newest one
export const SEED_VERSIONS = [
  { type: 1, version: '1.3.0', content: '1. 优化巡检离线缓存\n2. 修复已知问题' },
  { type: 2, version: '1.2.1', content: '' },
]

/**
 * Both values are placed in the markup unescaped, so `letter` must be plain text without `<` or
 * `&`, and `colour` must be a colour value without quotes.
 */
function logoSvg(letter: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
    `<text x="48" y="62" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  )
}

/** The accounts, companies, projects, members and versions every other part builds on. */
export const accountsSeed: SeedPart = {
  name: 'accounts',
  schema: SCHEMA,
  indexes: ACCOUNT_INDEXES,
  blobColumns: ['body', 'bytes'],
  upkeep: keepAccountsUp,
  // Rows are laid before those that carry their ids: companies before projects, posts and accounts
  // before members, and each member before its project links.
  seed(db) {
    for (const c of SEED_COMPANIES) {
      db.run('INSERT INTO companies (id, uuid, name, logo) VALUES (?, ?, ?, ?)', [
        c.id,
        c.uuid,
        c.name,
        c.logo,
      ])
      // The logo shows the first character of the company name, 青 for 青禾物业. It is encoded before
      // it is stored, so `svg.length` below is a count of bytes; a count of characters would be
      // too small, as such a character takes three bytes in UTF-8.
      const svg = new TextEncoder().encode(logoSvg(c.name.slice(0, 1), c.colour))
      // `/oss/logo/qinghe.svg` becomes the key `logo/qinghe.svg`. The etag includes its double
      // quotes, as the HTTP header writes it, and the creation time is a constant 0, so these rows
      // don't depend on when the seed runs.
      db.run(
        'INSERT INTO objects (key, contentType, size, etag, body, createdAt) VALUES (?, ?, ?, ?, ?, 0)',
        [c.logo.replace('/oss/', ''), 'image/svg+xml', svg.length, `"seed-${c.id}"`, svg],
      )
    }
    for (const p of SEED_PROJECTS)
      db.run('INSERT INTO projects (id, uuid, name, companyId) VALUES (?, ?, ?, ?)', [
        p.id,
        p.uuid,
        p.name,
        p.companyId,
      ])
    for (const p of SEED_POSTS) db.run('INSERT INTO posts (uuid, name) VALUES (?, ?)', [p.uuid, p.name])
    // Only the hash of the shared demo password goes into the row, computed anew for each account.
    for (const a of SEED_ACCOUNTS)
      db.run('INSERT INTO accounts (id, uuid, accountName, passwordHash) VALUES (?, ?, ?, ?)', [
        a.id,
        a.uuid,
        a.accountName,
        hashPassword(DEMO_PASSWORD),
      ])
    for (const m of SEED_MEMBERS) {
      db.run(
        `INSERT INTO members (id, uuid, accountId, companyId, name, phoneNumber, postUuid, roleId, roleName)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [m.id, m.uuid, m.accountId, m.companyId, m.name, m.phoneNumber, m.postUuid, m.roleId, m.roleName],
      )
      // An empty project list adds no links: member 4001 exists and has a role, but is in no
      // project.
      for (const p of m.projects)
        db.run('INSERT INTO member_projects (memberId, projectId) VALUES (?, ?)', [m.id, p])
    }
    for (const v of SEED_VERSIONS)
      db.run('INSERT INTO app_versions (type, version, content) VALUES (?, ?, ?)', [
        v.type,
        v.version,
        v.content,
      ])
  },
}

// Patrol records of the local patrol backend, by id, in the shape the patrol map page takes.
export interface PatrolPoint {
  des: string
  status: 'WAIT' | 'NORMAL' | 'EXPIRE' | 'ABNORMAL'
  /**
   * Empty while the point is still in WAIT, as in record 1's last point; otherwise a local time as
   * text.
   */
  updateTime: string
  longitude: number
  /**
   * The other coordinate of the pair, 30.2755 beside longitude 120.1531 at record 1's first point.
   */
  dimension: number
}

export interface PatrolRecordRow {
  id: string
  num: string
  sn: string
  name: string
  startTime: string
  endTime: string
  /**
   * May be an empty string, as in record 2.
   */
  des: string
  responsibleName: string
  patrolLineRecordVos: PatrolPoint[]
}

/**
 * Fixed data shared by all requests. Ids must stay unique, since the lookup stops at the first
 * match.
 */
const RECORDS: PatrolRecordRow[] = [
  {
    id: '1',
    num: 'XG20260301001',
    sn: 'XG-SN-0001',
    name: '翠湖花园夜间巡更',
    startTime: '2026-03-01 20:00:00',
    endTime: '2026-03-01 22:00:00',
    des: '重点检查地库出入口',
    responsibleName: '王磊',
    patrolLineRecordVos: [
      {
        des: '东门岗亭',
        status: 'NORMAL',
        updateTime: '2026-03-01 20:05:12',
        longitude: 120.1531,
        dimension: 30.2755,
      },
      {
        des: '3号楼单元门',
        status: 'ABNORMAL',
        updateTime: '2026-03-01 20:31:40',
        longitude: 120.1552,
        dimension: 30.2748,
      },
      { des: '地库出入口', status: 'WAIT', updateTime: '', longitude: 120.1571, dimension: 30.2727 },
    ],
  },
  {
    id: '2',
    num: 'XG20260301002',
    sn: 'XG-SN-0002',
    name: '滨江一号白班巡更',
    startTime: '2026-03-01 08:00:00',
    endTime: '2026-03-01 10:00:00',
    des: '',
    responsibleName: '李娜',
    patrolLineRecordVos: [
      {
        des: '北门',
        status: 'EXPIRE',
        updateTime: '2026-03-01 09:58:00',
        longitude: 120.1543,
        dimension: 30.2758,
      },
    ],
  },
]

export function findPatrolRecord(id: string): PatrolRecordRow | undefined {
  // Ids are compared as strings, so '1' matches and '01' does not. The result is the shared record
  // itself, not a copy, and undefined tells the route to answer code 1.
  return RECORDS.find((r) => r.id === id)
}

// Reading and changing the alarms: the list of a project by status, the open counts, one alarm, and the
// order-type settings of a company for an alarm type.
import type { State } from '../../db/state'
import { wallClock } from '../clock'
import { rowOfIdText } from '../../db/idText'
import { sqlList, where, type ListPart } from '../listPage'

export interface AlarmRow {
  id: number
  projectId: number
  alarmType: number
  status: number
  aiSign: number | null
  createdAt: number
  aging: number | null
  images: string
  alarmSpaceName: string
  alarmSpaceUuid: string
  alarmLocationName: string
  alarmLocationUuid: string
  deviceName: string
  deviceCode: string
  alarmDeviceUuid: string
  postponeOrderNo: string
  name: string
  executorName: string
  orderCutoffTime: string
}

const ALARM_COLUMNS = `id, projectId, alarmType, status, aiSign, createdAt, aging, images, alarmSpaceName, alarmSpaceUuid,
  alarmLocationName, alarmLocationUuid, deviceName, deviceCode, alarmDeviceUuid, postponeOrderNo, name, executorName,
  orderCutoffTime`

/** The alarms of a project, newest first; `status` null for every status. */
export function alarmsOf(state: State, projectId: number, status: number | null): ListPart<AlarmRow> {
  return sqlList<AlarmRow>(state, {
    select: ALARM_COLUMNS,
    from: 'alarms',
    where:
      status === null
        ? where('projectId = ?', projectId)
        : where('projectId = ? AND status = ?', projectId, status),
    order: 'createdAt DESC, id DESC',
  })
}

/** The alarm whose id reads `id`. */
export function alarmById(state: State, id: string): AlarmRow | undefined {
  return rowOfIdText<AlarmRow>(state, `SELECT ${ALARM_COLUMNS} FROM alarms WHERE id = ?`, id)
}

export function openCounts(
  state: State,
  projectId: number,
): { unprocessedCount: number; processingCount: number } {
  // each a count of its own status's entries of the index, however many alarms were dealt with before
  const row = state.get<{ unprocessedCount: number; processingCount: number }>(
    `SELECT (SELECT count(*) FROM alarms WHERE projectId = ? AND status = 1) AS unprocessedCount,
       (SELECT count(*) FROM alarms WHERE projectId = ? AND status = 2) AS processingCount`,
    [projectId, projectId],
  )
  return row ?? { unprocessedCount: 0, processingCount: 0 }
}

/** An alarm as the alarm pages read it (`AlarmRecord`); its picture as a full address. */
export function alarmRecord(a: AlarmRow, timeZone: string, origin: string): Record<string, unknown> {
  return {
    id: a.id,
    alarmType: a.alarmType,
    status: a.status,
    aiSign: a.aiSign,
    createDate: wallClock(a.createdAt, timeZone),
    aging: a.aging,
    images: a.images === '' ? '' : `${origin}${a.images}`,
    alarmSpaceName: a.alarmSpaceName,
    alarmSpaceUuid: a.alarmSpaceUuid,
    alarmLocationName: a.alarmLocationName,
    alarmLocationUuid: a.alarmLocationUuid,
    deviceName: a.deviceName,
    deviceCode: a.deviceCode,
    alarmDeviceUuid: a.alarmDeviceUuid,
    postponeOrderNo: a.postponeOrderNo,
    name: a.name,
    executorName: a.executorName,
    orderCutoffTime: a.orderCutoffTime,
  }
}

export interface ConfigRow {
  id: number
  companyId: number
  orderTypeName: string
  aging: number
}

export function configsFor(state: State, companyId: number, aiQuote: string): ConfigRow[] {
  return state.all<ConfigRow>(
    'SELECT id, companyId, orderTypeName, aging FROM order_type_configs WHERE companyId = ? AND aiQuote = ? ORDER BY id',
    [companyId, aiQuote],
  )
}

export function configById(state: State, id: string): ConfigRow | undefined {
  return rowOfIdText<ConfigRow>(
    state,
    'SELECT id, companyId, orderTypeName, aging FROM order_type_configs WHERE id = ?',
    id,
  )
}

export function configPeople(
  state: State,
  configId: number,
): { engineerType: number; engineerName: string; engineerUuid: string }[] {
  return state.all(
    `SELECT p.engineerType, m.name AS engineerName, m.uuid AS engineerUuid FROM order_type_people p
     JOIN members m ON m.id = p.memberId WHERE p.configId = ? ORDER BY p.position`,
    [configId],
  )
}

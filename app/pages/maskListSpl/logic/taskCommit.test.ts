/*
 * Checks how cached place and standard rows become the body of an offline task commit, and how
 * local photos become bucket addresses. Standards are built first, then nested in a place, then
 * wrapped with the operator and the task, so each step takes the previous one's result. The upload
 * tests run against a test shell whose replies are scripted before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { COLUMN_SETS } from '@/utils/cacheTables'
import { configureSettings, settings } from '@/settings'
import {
  objectAddress,
  offlineTaskCommit,
  placeEntry,
  standardEntry,
  uploadPhotos,
  type PlaceRow,
  type StandardRow,
} from './taskCommit'

const placeRow = {
  taskId: 7,
  taskName: '消防巡检',
  status: 2,
  taskNo: 'RW-1',
  qrCode: 'QR-1',
  locationUuid: 'loc-1',
  isStart: 1,
  locationName: 'B区消防通道',
  taskUuid: 'task-1',
  tastHostId: 0,
  taskImgList: 'vfs://saved/a/p.jpg',
  taskDes: '',
  targetStatusType: 1,
  examplesImages: '',
} as PlaceRow

/**
 * Each cache column starts as its own name plus "-v", and the later keys override some of them.
 * executeResult 0 and executeSelect 1 differ on purpose: an entry that kept the cached
 * executeResult would show 0 where 1 is expected.
 */
const standardRow = {
  ...Object.fromEntries(COLUMN_SETS.areaTask.columns.map((c) => [c, `${c}-v`])),
  areaTaskId: 9,
  executeResult: 0,
  executeSelect: 1,
  processorName: '孙浩',
  processorUuid: 'mb-1101',
  problemType: 3,
  taskImglist: 'vfs://saved/b/s.jpg',
} as StandardRow

describe('the commit body', () => {
  it('a standard carries its cache columns, its result as executeResult and its addresses; no key of the phone', () => {
    const entry = standardEntry(standardRow, ['http://o/1.png', 'http://o/2.png'])
    // Both lists are sorted because key order doesn't matter, yet the match is exact, so one extra
    // key fails it.
    expect(Object.keys(entry).sort()).toEqual(
      [...COLUMN_SETS.areaTask.columns, 'processorJobName', 'processorJobUuid', 'imageUrl'].sort(),
    )
    expect(entry).toMatchObject({
      executeResult: 1,
      executeSelect: 1,
      processorJobName: '',
      processorJobUuid: '',
      imageUrl: 'http://o/1.png;http://o/2.png',
      taskImglist: 'vfs://saved/b/s.jpg',
      problemType: 3,
    })
    expect(standardEntry(standardRow, []).imageUrl).toBe('')
  })

  it('a place carries its cache columns, its addresses and its standards; the body the session and the task', () => {
    const place = placeEntry(placeRow, ['http://o/p.png'], [standardEntry(standardRow, [])])
    expect(Object.keys(place).sort()).toEqual(
      [...COLUMN_SETS.listDetail.columns, 'imageUrl', 'locationStandard'].sort(),
    )
    expect(place).toMatchObject({
      imageUrl: 'http://o/p.png',
      taskImgList: 'vfs://saved/a/p.jpg',
      targetStatusType: 1,
    })
    const operator = {
      operatorId: 1001,
      operatorName: '李明',
      operatorPhone: '13800000001',
      operatorUuid: 'mb-1001',
      projectName: '翠湖花园',
      projectUuid: 'pj-1',
    }
    expect(offlineTaskCommit(operator, 'task-1', [place])).toEqual({
      ...operator,
      taskStandLocation: [place],
      taskUuid: 'task-1',
      appId: 4,
    })
  })
})

describe('photo uploads', () => {
  let t: TestShell
  beforeEach(() => {
    t = installTestShell()
    // The trailing slash matters: objectAddress strips it, and the object path brings its own
    // leading slash.
    configureSettings({ oss: { ...settings.oss, uploadImageUrl: 'http://bucket.test/oss/' } })
  })

  const photo = (name: string) =>
    t.files.writeTempFile(new Blob([new Uint8Array(64)]), name).then((p) => t.files.saveFile(p))

  it('an address has one slash between the bucket and the object path', () => {
    expect(objectAddress('/2026-03-05/a.png')).toBe('http://bucket.test/oss/2026-03-05/a.png')
  })

  it('uploads all at once and answers the addresses in the order of the photos; one failure fails them all', async () => {
    const paths = [(await photo('a.jpg')).savedFilePath, (await photo('b.jpg')).savedFilePath]
    t.script.upload(/bucket\.test/, { statusCode: 200, data: '' }, 2)
    const urls = await uploadPhotos(paths)
    expect(urls).toHaveLength(2)
    // The photos are .jpg, but uploadObjects asks for 'png', hence the .png ending.
    for (const u of urls) expect(u).toMatch(/^http:\/\/bucket\.test\/oss\/\d{4}-\d{2}-\d{2}\/[^/]+\.png$/)
    expect(await uploadPhotos([])).toEqual([])
    // One accepted and one refused upload: Promise.all rejects on the refusal, so the good address
    // is not returned either.
    t.script.upload(/bucket\.test/, { statusCode: 200, data: '' })
    t.script.upload(/bucket\.test/, { statusCode: 403, data: '<Error/>' })
    await expect(uploadPhotos(paths)).rejects.toThrow()
  })
})

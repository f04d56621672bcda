// The seeded planned tasks: twelve tasks of 翠湖花园 today in every state the today tab and the task list
// show (open to grab and to claim, too late, too early, held by another member, claimed and in progress
// offline, claimed online, finished, overdue), and a few of the other projects.
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { readSettings } from '../../config'
import { dayOf } from '../clock'
import { INSPECTION_SCHEMA, TASK_INDEXES, TASK_SCHEMA, TASK_TRIGGERS, keepTasksUp } from './schema'
import { seedInspection } from './inspectionSeed'

/**
 * Member ids as written to tasks.recipientId. The task queries look up the name with a LEFT JOIN
 * on members, so an id without a member row still lists the task, but with an empty recipient.
 */
const LI_MING = 1001
const SUN_HAO = 1101

/**
 * One check on a device. The optional fields may stay out because writeTree fills each with a
 * stored default, so no undefined reaches the database.
 */
interface SeedStandard {
  eventName: string
  checkStandard: string
  proStandard: string
  /**
   * Overrides the result that writeTree otherwise derives from the task's status: 2 when the task
   * is finished, 0 when it is not.
   */
  executeResult?: number
  /**
   * Left out, it is stored as 2, not as 0 or null.
   */
  isShowCapture?: number
  /** Example pictures, ";" joined. */
  examples?: string
  /** What a finished task recorded. */
  remark?: string
  imageUrl?: string
}

/**
 * A device's position in its place becomes part of its targetUuid, so reordering devices changes
 * their ids.
 */
interface SeedDevice {
  targetName: string
  standards: SeedStandard[]
}

/**
 * A place of a task. Writing one yields two rows, one in task_places and one in qr_codes, tied by
 * the same locationUuid.
 */
interface SeedPlace {
  spaceName: string
  locationName: string
  devices: SeedDevice[]
  /** The code printed at the place (QR-<taskNo>-<index> unless given). */
  code?: string
  /** The task leaves the code out (the services still know the place by it). */
  uncached?: boolean
  /** What the printed code holds (an address with the code in its `qc` parameter unless given). */
  content?: string
  /**
   * Pictures of the place as a whole, stored on its task_places row; those of a single check
   * belong to its standard.
   */
  examples?: string
}

/**
 * A task with its whole tree. Whether it counts as claimed is not a field here: the seed derives
 * receiveStatus from the presence of a recipient.
 */
interface SeedTask {
  taskNo: string
  projectId: number
  taskName: string
  planType: string
  /**
   * The values are the keys of TASK_STATUS_NAMES. 3 and 9 count as finished and also decide the
   * results written for devices and standards, so changing a status changes the whole tree.
   */
  status: number
  recipientType: number
  allowRecipient: number
  recipient?: number
  /** 2: executed online, device by device. */
  online?: boolean
  relateWages: number
  needTime: string
  /** Hours after the day's start. */
  from: number
  /**
   * Fractions are allowed: 23.5 ends the window at half past eleven in the evening.
   */
  to: number
  /**
   * Also counted from the day's start, not from the task's own start. With a window of 6 to 7 and
   * doneAt 7.5, the task ended half an hour late, which goes with status 9. Left out, realEndAt is
   * null.
   */
  doneAt?: number
  places: SeedPlace[]
}

/**
 * Several devices share this very array, so a change here reaches each of them. Sharing works
 * because writeTree only reads the standards and builds their ids from the position in the tree.
 */
const PUMP: SeedStandard[] = [
  { eventName: '运行声音', checkStandard: '耳听，无异响', proStandard: '运行平稳、无异常噪音' },
  {
    eventName: '管道阀门',
    checkStandard: '目视，无渗漏',
    proStandard: '阀门开关灵活、无跑冒滴漏',
    isShowCapture: 1,
  },
]
/**
 * Some tasks take just the first entry by index, so the pressure check has to stay in front.
 */
const FIRE: SeedStandard[] = [
  { eventName: '压力表', checkStandard: '目视，指针在绿区', proStandard: '压力 0.1–0.3 MPa' },
  { eventName: '有效期', checkStandard: '查看标签', proStandard: '在有效期内' },
]
/**
 * The first entry is also used alone or spread into a copy with extra fields; the list must not
 * become empty, as the `!` at those uses hides a missing entry from the type checker.
 */
const GENERAL: SeedStandard[] = [{ eventName: '外观', checkStandard: '目视', proStandard: '整洁、无破损' }]

const pump = (n: number): SeedDevice => ({ targetName: `${n}号水泵`, standards: PUMP })
const extinguisher = (n: number): SeedDevice => ({ targetName: `${n}号灭火器`, standards: FIRE })
const place = (spaceName: string, locationName: string, devices: SeedDevice[]): SeedPlace => ({
  spaceName,
  locationName,
  devices,
})
const EXAMPLES = '/static/images/examples'

/**
 * Returns a list, not a single place, so it can serve as a task's `places` directly or be spread
 * among other places.
 */
const simple = (spaceName: string, locationName: string, target: string): SeedPlace[] => [
  place(spaceName, locationName, [{ targetName: target, standards: GENERAL }]),
]

/**
 * The order matters: a task's uuid comes from its index here, so the first is task-0001 and
 * RW-102-01, at index 12, is task-0013. Inserting a task in the middle shifts the uuids of those
 * after it; appending leaves them alone.
 */
export const SEED_TASKS: SeedTask[] = [
  {
    taskNo: 'RW-101-01',
    projectId: 101,
    taskName: '1号楼水泵房巡检',
    planType: '1',
    status: 1,
    recipientType: 2,
    allowRecipient: 1,
    relateWages: 30,
    needTime: '2小时',
    from: 8,
    to: 18,
    places: [
      place('1号楼', '负一层水泵房', [
        pump(1),
        pump(2),
        {
          targetName: '配电柜',
          standards: [GENERAL[0]!, { eventName: '指示灯', checkStandard: '目视', proStandard: '指示正常' }],
        },
      ]),
      place('1号楼', '屋顶水箱', [
        { targetName: '水箱', standards: PUMP },
        { targetName: '浮球阀', standards: GENERAL },
      ]),
    ],
  },
  {
    taskNo: 'RW-101-02',
    projectId: 101,
    taskName: '地下车库消防设施巡检',
    planType: '1',
    status: 1,
    recipientType: 1,
    allowRecipient: 1,
    relateWages: 20,
    needTime: '1小时',
    from: 9,
    to: 17,
    places: [
      {
        ...place('地下车库', 'B区消防通道', [
          {
            targetName: '1号灭火器',
            standards: [
              FIRE[0]!,
              {
                eventName: '有效期',
                checkStandard: '查看标签，拍照留存',
                proStandard: '在有效期内',
                isShowCapture: 1,
                examples: `${EXAMPLES}/extinguisher-label.png`,
              },
            ],
          },
          { targetName: '2号灭火器', standards: [FIRE[0]!] },
        ]),
        code: 'QR-1',
        content: 'https://qr.tessavo.example/p?qc=QR-1&v=1',
        examples: `${EXAMPLES}/fire-passage.png`,
      },
      {
        ...place('地下车库', 'A区消防通道', [{ targetName: '3号灭火器', standards: [FIRE[0]!] }]),
        code: 'QR-2',
        uncached: true,
        content: 'https://qr.tessavo.example/p?x=1&QC=QR-2',
      },
    ],
  },
  {
    taskNo: 'RW-101-03',
    projectId: 101,
    taskName: '2号楼电梯维保',
    planType: '2',
    status: 5,
    recipientType: 1,
    allowRecipient: 2,
    relateWages: 50,
    needTime: '3小时',
    from: 6,
    to: 8,
    places: simple('2号楼', '电梯机房', '1号电梯'),
  },
  {
    taskNo: 'RW-101-04',
    projectId: 101,
    taskName: '夜间安防巡查',
    planType: '1',
    status: 1,
    recipientType: 1,
    allowRecipient: 2,
    relateWages: 25,
    needTime: '1.5小时',
    from: 21,
    to: 23.5,
    places: simple('小区', '南门岗亭', '监控设备'),
  },
  {
    taskNo: 'RW-101-05',
    projectId: 101,
    taskName: '配电室巡检',
    planType: '1',
    status: 2,
    recipientType: 2,
    allowRecipient: 1,
    recipient: SUN_HAO,
    relateWages: 30,
    needTime: '1小时',
    from: 8,
    to: 12,
    places: simple('3号楼', '配电室', '低压柜'),
  },
  {
    taskNo: 'RW-101-06',
    projectId: 101,
    taskName: 'B&C栋#2 水泵房 100%巡检',
    planType: '1,2',
    status: 2,
    recipientType: 1,
    allowRecipient: 1,
    recipient: LI_MING,
    relateWages: 40,
    needTime: '2小时',
    from: 8,
    to: 20,
    places: [
      place('B&C栋', '#2 水泵房', [pump(1), pump(2)]),
      place('B&C栋', '消防水池', [pump(3), extinguisher(1)]),
    ],
  },
  {
    taskNo: 'RW-101-07',
    projectId: 101,
    taskName: '中央空调维保',
    planType: '2',
    status: 1,
    recipientType: 1,
    allowRecipient: 1,
    recipient: LI_MING,
    online: true,
    relateWages: 60,
    needTime: '4小时',
    from: 9,
    to: 18,
    places: [
      ...simple('会所', '空调机房', '冷水机组'),
      place('会所', '', [
        {
          targetName: '冷却塔',
          standards: [{ eventName: '风机', checkStandard: '耳听、目视', proStandard: '运转平稳、无异响' }],
        },
      ]),
    ],
  },
  {
    taskNo: 'RW-101-08',
    projectId: 101,
    taskName: '绿化带巡查',
    planType: '5',
    status: 3,
    recipientType: 2,
    allowRecipient: 1,
    recipient: LI_MING,
    relateWages: 15,
    needTime: '1小时',
    from: 7,
    to: 11,
    doneAt: 9,
    places: [
      {
        ...place('中心花园', '绿化带', [
          {
            targetName: '喷灌系统',
            standards: [
              {
                ...GENERAL[0]!,
                isShowCapture: 1,
                remark: '喷头出水正常',
                imageUrl: `${EXAMPLES}/sprinkler.png`,
                examples: `${EXAMPLES}/sprinkler.png`,
              },
            ],
          },
        ]),
        examples: `${EXAMPLES}/garden.png`,
      },
      place('中心花园', '花园入口', []),
    ],
  },
  {
    taskNo: 'RW-101-09',
    projectId: 101,
    taskName: '垃圾房保洁检查',
    planType: '4',
    status: 9,
    recipientType: 2,
    allowRecipient: 1,
    recipient: LI_MING,
    relateWages: 10,
    needTime: '0.5小时',
    from: 6,
    to: 7,
    doneAt: 7.5,
    places: [
      place('4号楼', '垃圾房', [{ targetName: '垃圾桶', standards: [{ ...GENERAL[0]!, executeResult: 1 }] }]),
    ],
  },
  {
    taskNo: 'RW-101-10',
    projectId: 101,
    taskName: '3号楼公共区域巡检',
    planType: '1',
    status: 4,
    recipientType: 1,
    allowRecipient: 1,
    recipient: LI_MING,
    relateWages: 20,
    needTime: '1小时',
    from: 6,
    to: 8,
    places: simple('3号楼', '一层大堂', '照明'),
  },
  {
    taskNo: 'RW-101-11',
    projectId: 101,
    taskName: '会所设备巡检',
    planType: '1',
    status: 1,
    recipientType: 2,
    allowRecipient: 1,
    relateWages: 25,
    needTime: '1小时',
    from: 9,
    to: 18,
    places: simple('会所', '泳池机房', '循环泵'),
  },
  {
    taskNo: 'RW-101-12',
    projectId: 101,
    taskName: '消防通道巡查',
    planType: '1,6',
    status: 1,
    recipientType: 1,
    allowRecipient: 1,
    relateWages: 15,
    needTime: '1小时',
    from: 10,
    to: 19,
    places: [place('小区', '东侧消防通道', [extinguisher(3)])],
  },
  {
    taskNo: 'RW-102-01',
    projectId: 102,
    taskName: '滨江一号 消防巡检',
    planType: '1',
    status: 1,
    recipientType: 2,
    allowRecipient: 1,
    relateWages: 20,
    needTime: '1小时',
    from: 9,
    to: 17,
    places: [place('地下车库', '消防泵房', [pump(1)])],
  },
  {
    taskNo: 'RW-102-02',
    projectId: 102,
    taskName: '滨江一号 水箱巡检',
    planType: '1',
    status: 1,
    recipientType: 1,
    allowRecipient: 1,
    recipient: LI_MING,
    relateWages: 20,
    needTime: '1小时',
    from: 9,
    to: 17,
    places: [place('1号楼', '屋顶水箱', [pump(1)])],
  },
  {
    taskNo: 'RW-201-01',
    projectId: 201,
    taskName: '海棠湾 绿化巡查',
    planType: '5',
    status: 1,
    recipientType: 2,
    allowRecipient: 1,
    relateWages: 15,
    needTime: '1小时',
    from: 9,
    to: 17,
    places: simple('中心花园', '草坪', '喷灌系统'),
  },
]

/**
 * In milliseconds, the unit in which startAt, endAt and realEndAt are stored.
 */
const HOUR = 3600 * 1000

/**
 * Writes the places, devices and standards of one task from the top down, since each row carries
 * the id of its parent. `ids` holds the last id used per table and is changed in place, so the
 * caller must pass the same object for every task.
 */
function writeTree(
  db: SeedWriter,
  task: SeedTask,
  uuid: string,
  ids: { place: number; device: number; standard: number },
): void {
  task.places.forEach((p, pi) => {
    // Incremented before use, so the first id is 1.
    const placeId = ++ids.place
    const locationUuid = `loc-${task.taskNo}-${pi}`
    // The index starts at 0: the second place of RW-101-01 gets QR-RW-101-01-1 unless the seed
    // names a code.
    const code = p.code ?? `QR-${task.taskNo}-${pi}`
    db.run(
      `INSERT INTO task_places (id, taskUuid, position, spaceName, locationName, locationUuid, qrCode, examplesImageUrl,
         isSendWorderFlag) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        placeId,
        uuid,
        pi,
        p.spaceName,
        p.locationName,
        locationUuid,
        p.uncached ? '' : code,
        p.examples ?? '',
        task.online ? 2 : 1,
      ],
    )
    // Stored for uncached places too. The second place of RW-101-02 has an empty qrCode in its
    // task tree, yet QR-2 still leads to it here through locationUuid.
    db.run('INSERT INTO qr_codes (code, qrType, locationUuid, content) VALUES (?, ?, ?, ?)', [
      code,
      '1',
      locationUuid,
      p.content ?? `https://qr.tessavo.example/p?qc=${code}`,
    ])
    // An empty list is valid: the place is stored alone, and taskTree returns it with an empty
    // device list.
    p.devices.forEach((d, di) => {
      const deviceId = ++ids.device
      db.run(
        'INSERT INTO task_devices (id, placeId, position, targetUuid, targetName, targetType, executeResult) VALUES (?, ?, ?, ?, ?, 1, ?)',
        [
          deviceId,
          placeId,
          di,
          `dev-${task.taskNo}-${pi}-${di}`,
          d.targetName,
          task.status === 3 || task.status === 9 ? 2 : 0,
        ],
      )
      d.standards.forEach((s, si) => {
        const done = task.status === 3 || task.status === 9
        // An explicit executeResult wins over the derived one: the standard of RW-101-09 is stored
        // with 1, that of RW-101-08 with 2 because its task is finished, and those of open tasks
        // with 0.
        db.run(
          `INSERT INTO task_standards (id, deviceId, position, taskStandardUuid, eventName, checkStandard, proStandard,
             executeResult, standPlanTypeSource, isShowCapture, examplesImageUrl, remark, imageUrl)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
          [
            ++ids.standard,
            deviceId,
            si,
            `std-${task.taskNo}-${pi}-${di}-${si}`,
            s.eventName,
            s.checkStandard,
            s.proStandard,
            s.executeResult ?? (done ? 2 : 0),
            s.isShowCapture ?? 2,
            s.examples ?? '',
            s.remark ?? '',
            s.imageUrl ?? '',
          ],
        )
      })
    })
  })
}

/**
 * The schema parts are joined without a separator, so TASK_SCHEMA and INSPECTION_SCHEMA must each
 * close their own last statement. The triggers are separated by the join, and the final semicolon
 * closes the last one.
 */
export const tasksSeed: SeedPart = {
  name: 'tasks',
  schema: `${TASK_SCHEMA}${INSPECTION_SCHEMA}${TASK_TRIGGERS.join(';\n')};`,
  indexes: TASK_INDEXES,
  upkeep: keepTasksUp,
  seed(db, ctx) {
    // The day is the one that contains ctx.now in the configured time zone, so the windows fall on
    // the day of seeding and not on a fixed date.
    const { start } = dayOf(ctx.now, readSettings().timeZone)
    // Shared by all tasks. Counters restarted per task would repeat place ids, and taskTree, which
    // joins devices to places by id, would mix the trees of different tasks.
    const ids = { place: 0, device: 0, standard: 0 }
    SEED_TASKS.forEach((t, i) => {
      const uuid = `task-${String(i + 1).padStart(4, '0')}`
      // receiveStatus follows the rule of setRecipient, 1 with a recipient and 2 without. Flag 2
      // marks an online task, which cachedTasksOf leaves out. Rounding keeps the times whole
      // milliseconds for any fraction of an hour.
      db.run(
        `INSERT INTO tasks (uuid, taskNo, projectId, taskName, planType, status, receiveStatus, recipientType, allowRecipient,
           recipientId, isSendWorderFlag, relateWages, needTime, startAt, endAt, realEndAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          uuid,
          t.taskNo,
          t.projectId,
          t.taskName,
          t.planType,
          t.status,
          t.recipient ? 1 : 2,
          t.recipientType,
          t.allowRecipient,
          t.recipient ?? null,
          t.online ? 2 : 1,
          t.relateWages,
          t.needTime,
          Math.round(start + t.from * HOUR),
          Math.round(start + t.to * HOUR),
          t.doneAt === undefined ? null : Math.round(start + t.doneAt * HOUR),
        ],
      )
      writeTree(db, t, uuid, ids)
    })
    seedInspection(db)
  },
}

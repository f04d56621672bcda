// Orders of 翠湖花园 raised the day before, to be moved through their life: non-planned orders of each type in
// each status and resident service orders of each type in each status, raised by 赵强 (13800000003, the
// applicant) and held by 李明 (13800000001, the processor); one both raised and held by 李明, one from an
// alarm, one with documents, one that follows up a resident's evaluation; two staff namesakes (张伟).
import type { SeedPart, SeedWriter } from '../../db/seedPart'
import { readSettings } from '../../config'
import { dayOf, wallClock } from '../clock'
import { addProcess, postponeRemark } from './actor'

/**
 * The project id that both the orders and the memberships of the two namesakes are written with.
 */
const CUIHU = 101
/**
 * Only the id goes into the orders, as processor or applicant, and the pages look the uuid up from
 * it, so it has to be the id of an existing member row. The name here is used as submitter text
 * when the member raises an order.
 */
const P = { id: 1001, name: '李明' }
const A = { id: 3001, name: '赵强' }
const HOUR = 3_600_000

/**
 * Same name on purpose: only id, uuid, phone number and post tell the two apart, so code that
 * picks a member by name cannot separate them.
 */
export const NAMESAKES = [
  { id: 1201, uuid: 'mb-1201', name: '张伟', phoneNumber: '13900001201', postUuid: 'post-engineer' },
  { id: 1202, uuid: 'mb-1202', name: '张伟', phoneNumber: '13900001202', postUuid: 'post-steward' },
]

/**
 * Paths start with /oss/, while the stored object key does not; `writeFiles` cuts the prefix off.
 * The pair is joined with a comma on FJ-13-01 and with a semicolon on FJ-ANNEX, so readers of
 * `images` meet both separators.
 */
const SITE = ['/oss/seed/orders/site-1.svg', '/oss/seed/orders/site-2.svg']
const DEED = '/oss/seed/orders/deed.svg'
const COMPLAINT = '/oss/seed/orders/complaint.svg'
const EVALUATION = '/oss/seed/orders/evaluation.svg'
/**
 * The extensions differ in kind and in case (.docx, .PDF, .pptx), so code that looks at them meets
 * an upper-case one too.
 */
export const ANNEXES = [
  '/oss/seed/annex/plan2024.docx',
  '/oss/seed/annex/x.PDF',
  '/oss/seed/annex/report-q1.pptx',
]

/**
 * Colour and label go into the markup as they are, so a caller must pass text that needs no XML
 * escaping.
 */
function picture(colour: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">` +
    `<rect width="240" height="180" fill="${colour}"/>` +
    `<text x="120" y="100" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  )
}

/**
 * Has an entry for each picture and document path the orders below use; a new path needs one here
 * as well, or nothing is stored under it. The position in the list becomes part of the etag.
 */
const FILES: { path: string; type: string; body: string }[] = [
  { path: SITE[0], type: 'image/svg+xml', body: picture('#4f8bff', '现场一') },
  { path: SITE[1], type: 'image/svg+xml', body: picture('#2fae7b', '现场二') },
  { path: DEED, type: 'image/svg+xml', body: picture('#b07a2f', '房产证') },
  { path: COMPLAINT, type: 'image/svg+xml', body: picture('#d0573f', '楼道') },
  { path: EVALUATION, type: 'image/svg+xml', body: picture('#7a5fd0', '评价') },
  {
    path: ANNEXES[0],
    type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    body: '2024年度计划',
  },
  { path: ANNEXES[1], type: 'application/pdf', body: '%PDF-1.4 检查记录' },
  {
    path: ANNEXES[2],
    type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    body: '季度汇报',
  },
]

/**
 * Either a member or a resident. `writeOrder` looks at which key is present: a resident's step is
 * stored without a member and under the order's submitter name, so the text held in `resident` is
 * not read.
 */
type Who = { id: number; name: string } | { resident: string }

/**
 * One entry of an order's history. The first entry, the submission, is not listed in `steps`;
 * `writeOrder` puts it in front.
 */
interface Step {
  status: number
  action: string
  remark: string
  by: Who
  images?: string
  /** A postponement: how long after the order's submission it moves the order to. */
  postponeAfter?: number
  fraction?: number
  evaluateRemake?: string
}

/**
 * What differs from order to order; `writeOrder` fills in the rest. Without `content` the title is
 * used, and without `submitterName` the applicant's name. The object fields are stored as JSON,
 * with {} when left out.
 */
interface LifeOrder {
  orderNo: string
  orderType: number
  orderStatus: number
  /**
   * Overrides the node that `NODES` gives for the status. It counts for non-planned orders only,
   * as resident orders are written with node 1.
   */
  orderNode?: number
  title: string
  content?: string
  applicant?: { id: number; name: string }
  processor?: { id: number; name: string }
  /**
   * Member ids written as type 2 engineers, which happens only for a non-planned order that also
   * has a processor.
   */
  coEngineers?: number[]
  submitterName?: string
  submitterPhone?: string
  address?: string
  images?: string
  annexUrl?: string
  orderTwoServiceName?: string
  /** A text deadline, as an order raised from an alarm keeps it. */
  cutoffText?: boolean
  household?: Record<string, unknown>
  publicArea?: Record<string, unknown>
  house?: Record<string, unknown>
  complaint?: Record<string, unknown>
  carBusiness?: Record<string, unknown>
  /** An appointment this long after the submission. */
  reserveAfter?: number
  /** Steps after the first, each 20 minutes after the one before. */
  steps: Step[]
}

/**
 * Gives the `orderNode` of a non-planned order from its status: status 5 gives node 3, status 9
 * gives node 4. Several statuses share a node, so the status cannot be worked back from it.
 */
const NODES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 2, 5: 3, 6: 4, 7: 1, 8: 2, 9: 4, 10: 5, 11: 6 }
const DAY = 24 * HOUR

/**
 * Shared by the paths of several statuses. Status 3 means accepted for a non-planned order,
 * whereas a resident order is accepted with 2, so the two families cannot share their steps.
 */
const accepted: Step = { status: 3, action: '受理', remark: '工单已被受理，我会尽快进行处理', by: P }
const completed: Step = { status: 5, action: '完成', remark: '工单已被处理，请对我的表现进行评价', by: P }

/** The steps that bring a non-planned order to a status, after its submission. */
function nonPlannedSteps(status: number): Step[] {
  // Each case gives the full path, and its last step carries the status asked for, so history and
  // order agree. Status 10, for instance, passes through 3 and 5 and ends with 10. Status 1 falls
  // to the default, as the submission alone brings an order there.
  switch (status) {
    case 2:
      return [{ status: 2, action: '派单', remark: '工单已派给李明', by: A }]
    case 3:
      return [accepted]
    case 4:
      return [accepted, { status: 4, action: '处理', remark: '正在处理中', by: P }]
    case 5:
      return [accepted, completed]
    case 6:
      return [accepted, completed, { status: 6, action: '回访', remark: '回访完成，住户满意', by: P }]
    case 7:
      return [{ status: 7, action: '关闭', remark: '重复提交', by: A }]
    case 8:
      // `postponeAfter` is counted from the submission, not from this step. `writeOrder` also
      // takes the order's own `postponeTime` and `expectedAt` from it, so the order and its
      // history name the same time.
      return [
        accepted,
        { status: 8, action: '延后', remark: postponeRemark('等待配件到货'), by: P, postponeAfter: 2 * DAY },
      ]
    case 9:
      return [accepted, completed, { status: 9, action: '待评价', remark: '等待评价', by: P }]
    case 10:
      return [
        accepted,
        completed,
        {
          status: 10,
          action: '评价',
          remark: '我已对你的表现进行评价',
          by: A,
          fraction: 4,
          evaluateRemake: '处理及时，态度很好',
          images: EVALUATION,
        },
      ]
    case 11:
      return [{ status: 11, action: '不受理', remark: '不在服务范围', by: P }]
    default:
      return []
  }
}

/**
 * Defaults for each non-planned type. They are spread first when an order is built, so a field
 * written after the spread, such as another title, wins.
 */
const NON_PLANNED_KINDS: Record<number, Partial<LifeOrder> & { title: string }> = {
  11: {
    title: '2号楼连廊灯带不亮',
    publicArea: {
      repairerName: '赵强',
      phoneNumber: '13800000003',
      spaceName: '3号楼',
      locationName: '大堂',
      deviceName: '大堂门禁',
    },
  },
  12: {
    title: '住户厨房水槽堵塞',
    household: {
      precinctName: '一区',
      buildingName: '3栋',
      unitName: '1单元',
      houseName: '1201',
      householderName: '王女士',
      householderPhone: '13700000011',
      serviceType: 2,
    },
  },
  13: { title: '会议室投影仪检修' },
}

/**
 * Used on the way to status 4 and to status 5, so an order that is done still has the score in its
 * history.
 */
const residentEvaluation: Step = {
  status: 4,
  action: '评价',
  remark: '用户评价',
  by: { resident: '' },
  fraction: 5,
  evaluateRemake: '办理很快，谢谢',
  images: EVALUATION,
}

/** The steps that bring a resident order to a status, after its submission. */
function residentSteps(status: number): Step[] {
  // The numbers follow the resident family, where 2 is accepted, 3 handled and 6 refused; these
  // are also the targets that `serviceProcess` takes.
  const accept: Step = { status: 2, action: '受理', remark: '工单已被受理，我会尽快进行处理', by: P }
  const handled: Step = { status: 3, action: '完成', remark: '工单已被处理，请对我的表现进行评价', by: P }
  const done: Step = { status: 5, action: '完成', remark: '服务完成', by: { resident: '' } }
  // Picks the path by status. Status 1 has no entry, and the fallback turns that into no further
  // steps.
  return (
    {
      2: [accept],
      3: [accept, handled],
      4: [accept, handled, residentEvaluation],
      5: [accept, handled, residentEvaluation, done],
      6: [{ status: 6, action: '不受理', remark: '工单不予受理  未受理原因:资料不全', by: P }],
    }[status] ?? []
  )
}

/**
 * Defaults for each resident type. `submitterName` is given here so that the order is shown under
 * the resident's name although a staff member is set as its applicant. An empty `reserveTime`
 * stays empty unless the order has `reserveAfter`, as type 2 does.
 */
const RESIDENT_KINDS: Record<number, Partial<LifeOrder> & { title: string }> = {
  1: {
    title: '房屋认证',
    submitterName: '张先生',
    submitterPhone: '13700000021',
    address: '1102',
    house: {
      card: '330102199001011234',
      identity: 1,
      precinct_name: '一区',
      buildingName: '5栋',
      unitName: '2单元',
      reserveTime: '',
      deedUrl: DEED,
    },
  },
  2: {
    title: '门禁卡申请',
    submitterName: '刘女士',
    submitterPhone: '13700000022',
    address: '601',
    reserveAfter: DAY,
    house: {
      card: '330102199202022345',
      identity: 3,
      precinct_name: '一区',
      buildingName: '1栋',
      unitName: '1单元',
      reserveTime: '',
    },
  },
  3: {
    title: '车辆月卡办理',
    submitterName: '陈先生',
    submitterPhone: '13700000023',
    address: '902',
    house: {
      card: '330102198803033456',
      identity: 1,
      precinct_name: '二区',
      buildingName: '8栋',
      unitName: '1单元',
    },
  },
  4: {
    title: '楼道灯不亮',
    submitterName: '赵女士',
    submitterPhone: '13700000024',
    address: '302',
    house: { identity: 2, precinct_name: '二区', buildingName: '4栋', unitName: '3单元', reserveTime: '' },
    complaint: { remake: '楼道灯不亮，晚上看不清台阶', videoPictureUrl: COMPLAINT },
  },
}

/**
 * Carries the same five fields that `carRecord` in the resident actions asks for before a vehicle
 * card can be completed.
 */
const CAR_CARD = {
  areaId: 'a1',
  carTypeName: '月卡',
  carTypeId: 'ct-month',
  mgrTypeId: 'mt-owner',
  mgrTypeName: '业主车辆',
}

/**
 * Two digits keep the order numbers in status order when sorted as text: FJ-11-02 comes before
 * FJ-11-10.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The place in this array decides when an order was submitted, so adding one in the middle moves
 * all later ones by ten minutes. There are 33 orders from the first loop, 4 single ones and 24
 * resident ones: the first is submitted at 08:00, FJ-BOTH (index 33) at 13:30 and FWL-4-6 (index
 * 60) at 18:00.
 */
function lifeOrders(): LifeOrder[] {
  const orders: LifeOrder[] = []
  // Pictures go only on FJ-13-01 and a co-engineer only on FJ-13-03, so the other orders of this
  // loop show the empty case.
  for (const type of [11, 12, 13])
    for (let status = 1; status <= 11; status++)
      orders.push({
        ...NON_PLANNED_KINDS[type],
        orderNo: `FJ-${type}-${pad(status)}`,
        orderType: type,
        orderStatus: status,
        applicant: A,
        processor: P,
        steps: nonPlannedSteps(status),
        images: type === 13 && status === 1 ? SITE.join(',') : '',
        coEngineers: type === 13 && status === 3 ? [1101] : [],
      })
  // Single cases the loops do not produce. Where a kind is spread, the fields after it replace its
  // title but keep its `publicArea` or `household`.
  orders.push(
    {
      orderNo: 'FJ-BOTH',
      orderType: 13,
      orderStatus: 9,
      title: '会所门禁调试',
      applicant: P,
      processor: P,
      steps: nonPlannedSteps(9),
    },
    {
      ...NON_PLANNED_KINDS[11],
      orderNo: 'FJ-ALARM',
      orderType: 11,
      orderStatus: 3,
      title: '3号楼大堂摄像头报警',
      orderTwoServiceName: '消防通道占用',
      cutoffText: true,
      applicant: A,
      processor: P,
      steps: [accepted],
    },
    {
      orderNo: 'FJ-ANNEX',
      orderType: 13,
      orderStatus: 1,
      title: '消防设施年检资料',
      annexUrl: ANNEXES.join(','),
      images: SITE.join(';'),
      applicant: A,
      processor: P,
      steps: [],
    },
    {
      ...NON_PLANNED_KINDS[12],
      orderNo: 'FJ-NOTICE',
      orderType: 12,
      orderStatus: 1,
      title: '住户评价跟进',
      content: 'FWL-4-5evaluate投诉报修evaluate2evaluate不满意',
      applicant: A,
      processor: P,
      steps: [],
    },
  )
  for (const type of [1, 2, 3, 4])
    for (let status = 1; status <= 6; status++) {
      // The vehicle card record is present on type 3 once the order has been handled, that is in
      // statuses 3, 4 and 5. Statuses 1 and 2 have not come that far, and 6 is a refusal.
      orders.push({
        ...RESIDENT_KINDS[type],
        orderNo: `FWL-${type}-${status}`,
        orderType: type,
        orderStatus: status,
        applicant: A,
        processor: P,
        steps: residentSteps(status),
        carBusiness: type === 3 && status >= 3 && status !== 6 ? CAR_CARD : undefined,
      })
    }
  return orders
}

/**
 * Stores the files under their path without /oss/. The size is taken from the encoded bytes, not
 * from the text: '2024年度计划' has 8 characters but 16 bytes in UTF-8.
 */
function writeFiles(db: SeedWriter, now: number): void {
  const encoder = new TextEncoder()
  FILES.forEach((f, i) => {
    const bytes = encoder.encode(f.body)
    db.run('INSERT INTO objects (key, contentType, size, etag, body, createdAt) VALUES (?, ?, ?, ?, ?, ?)', [
      f.path.replace('/oss/', ''),
      f.type,
      bytes.length,
      `"seed-life-${i}"`,
      bytes,
      now,
    ])
  })
}

/**
 * Writes one order with its engineers and its history. `at` is the submission time, and the
 * deadline, postponement, appointment and steps are all counted from it.
 */
function writeOrder(db: SeedWriter, o: LifeOrder, at: number, timeZone: string): void {
  // Types 1 to 4 are the resident ones; the others here are 11 to 13. The flag decides on
  // priority, score, node, engineers and who submits.
  const resident = o.orderType <= 4
  const submitter = o.submitterName ?? o.applicant?.name ?? ''
  const cutoff = at + 2 * DAY
  const postponeAfter = o.steps.find((s) => s.postponeAfter !== undefined)?.postponeAfter
  // Null when no step postpones. Otherwise it takes the place of the ordinary two-day deadline in
  // both `expectedAt` and `orderCutoffTime`.
  const postponeTime = postponeAfter === undefined ? null : at + postponeAfter
  // The computed appointment stands after the spread so that it replaces the empty `reserveTime`
  // of the kind.
  const house =
    o.reserveAfter === undefined
      ? o.house
      : { ...o.house, reserveTime: wallClock(at + o.reserveAfter, timeZone) }
  // Values are bound by position, so a column added to the list needs its value at the same place.
  // `orderCutoffTime` gets clock text with `cutoffText` and otherwise the milliseconds as digits,
  // the two forms that the detail page tells apart.
  db.run(
    `INSERT INTO orders (orderNo, uuid, orderType, orderStatus, projectId, title, content, priority, performanceScore,
       applicantMemberId, submitterName, submitterPhone, address, processorMemberId, images, postponeTime, house,
       complaint, carBusiness, submittedAt, expectedAt, finishedAt, updatedAt, orderNode, orderCutoffTime, annexUrl,
       orderTwoServiceName, household, publicArea)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      o.orderNo,
      `order-life-${o.orderNo.toLowerCase()}`,
      o.orderType,
      o.orderStatus,
      CUIHU,
      o.title,
      o.content ?? o.title,
      resident ? null : 2,
      resident ? null : 5,
      o.applicant?.id ?? null,
      submitter,
      o.submitterPhone ?? '',
      o.address ?? '',
      o.processor?.id ?? null,
      o.images ?? '',
      postponeTime,
      JSON.stringify(house ?? {}),
      JSON.stringify(o.complaint ?? {}),
      JSON.stringify(o.carBusiness ?? {}),
      at,
      postponeTime ?? cutoff,
      null,
      at,
      resident ? 1 : (o.orderNode ?? NODES[o.orderStatus] ?? 1),
      o.cutoffText ? wallClock(cutoff, timeZone) : String(postponeTime ?? cutoff),
      o.annexUrl ?? '',
      o.orderTwoServiceName ?? '',
      JSON.stringify(o.household ?? {}),
      JSON.stringify(o.publicArea ?? {}),
    ],
  )
  // The processor is also written as the type 1 engineer. The work-order list counts on the two
  // being the same member and looks up main engineers by processor alone.
  if (!resident && o.processor) {
    db.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 1)', [
      o.orderNo,
      o.processor.id,
    ])
    for (const c of o.coEngineers ?? [])
      db.run('INSERT INTO order_engineers (orderNo, memberId, engineerType) VALUES (?, ?, 2)', [o.orderNo, c])
  }
  // The submission opens the history with status 1. A resident order has it made by the resident,
  // a non-planned one by its applicant member.
  const first: Step = resident
    ? { status: 1, action: '提交', remark: '已收到你的申请，我们会尽快处理', by: { resident: submitter } }
    : { status: 1, action: '提交', remark: `${submitter}发起工单`, by: o.applicant ?? A }
  ;[first, ...o.steps].forEach((s, k) => {
    const by = 'resident' in s.by ? { member: null, operatorName: submitter } : { member: s.by }
    // Step k lies k times 20 minutes after the submission. FJ-11-10 is submitted at 09:30,
    // accepted at 09:50, completed at 10:10 and evaluated at 10:30.
    addProcess(db, {
      ...by,
      orderNo: o.orderNo,
      status: s.status,
      action: s.action,
      remark: s.remark,
      images: s.images,
      postponeTime: s.postponeAfter === undefined ? null : at + s.postponeAfter,
      fraction: s.fraction,
      evaluateRemake: s.evaluateRemake,
      at: at + k * 20 * 60_000,
    })
  })
}

export const orderLifeSeed: SeedPart = {
  name: 'orderLife',
  seed(db, ctx) {
    const timeZone = readSettings().timeZone
    // the day before the seed's day, from 08:00, ten minutes apart: never in the day's pool
    const base = dayOf(ctx.now, timeZone).start - DAY + 8 * HOUR
    // The index is the order's place in `lifeOrders`: index 3 gives 08:30.
    const submitted = (i: number) => base + i * 10 * 60_000
    // The namesakes have no account, so no signed-in account can act as them in the work-order
    // list, which matches a member by account. They belong to the project through their own
    // `member_projects` row.
    for (const m of NAMESAKES) {
      db.run(
        `INSERT INTO members (id, uuid, accountId, companyId, name, phoneNumber, postUuid, roleId, roleName)
         VALUES (?, ?, NULL, 1, ?, ?, ?, 12, '工程师')`,
        [m.id, m.uuid, m.name, m.phoneNumber, m.postUuid],
      )
      db.run('INSERT INTO member_projects (memberId, projectId) VALUES (?, ?)', [m.id, CUIHU])
    }
    writeFiles(db, ctx.now)
    // Ten minutes between submissions is less than the 20 between steps, so the histories of
    // neighbouring orders overlap in time.
    lifeOrders().forEach((o, i) => writeOrder(db, o, submitted(i), timeZone))
  },
}

// The create form of a non-planned order, shared by the general, household-service and public-area forms:
// one order record filled through the same controls, checked field by field (the first gap is told), and
// sent whole. Each form adds its own rows, checks and success text.
import { reactive, ref, type Ref } from 'vue'
import { shell } from '@shell/index'
import { onLoad, onShow } from '@shell/runtime/hooks'
import { getList, PostponeWorderCreateWork } from '@/utils/api/workOrderApi'
import { useLatestReplies, type LatestReplies } from '@/utils/latestReply'
import { useSubmitGuard } from '@/utils/submitGuard'
import { toast } from '@/utils/toast'
import { numberOf, textOf } from '@/utils/loose'
import type { ProjectInfo } from '@/utils/session'
import { actingMember } from '@/utils/session'
import { firstGap, inOrder, labelledStaff, pickedTime, PRIORITIES, type PersonnelRecord } from './orderForm'
import { useEngineers, type Engineers } from './useEngineers'

export const ORDER_LIST = '/pages/workOrder/index'

/** `PostponeWorderAddReqDTO` as the form fills it. */
export interface OrderBody {
  orderTitle: string
  orderType: number
  projectName: string
  priority: number | ''
  projectUuid: string
  remake: string
  imageUrl: string
  name: string
  operatorName: string
  applicantid: string
  operatorUuid: string
  performanceScore: string | number
  householderOrdinaryOrderRelAddReqDTO: Record<string, unknown>
  orderPersonnelRelAddReqDTOS: PersonnelRecord[]
  publicAreaRectifyOrderRelAddReqDTO: Record<string, unknown>
  /** Absent until the annex list has reported once. */
  annexUrl?: string
  orderCutoffTime?: number | null
}

export interface OrderFormOptions {
  orderType: 11 | 12 | 13
  /** The body's fields in the order the form sends them. */
  fields: readonly (keyof OrderBody)[]
  /** An empty staff list offers the one entry "无数据" (and a reply leaves the list as it was before it). */
  staffPlaceholder: boolean
  household?: Record<string, unknown>
  publicArea?: Record<string, unknown>
  /** The project's own lists (rooms, spaces), loaded on load and when a project is chosen. */
  loadProjectLists?(project: { uuid: string }): void
  /** The form's checks in their order: [gap, toast]. */
  gaps(form: OrderForm): readonly (readonly [boolean, string])[]
  /** The form's own fields, set just before sending. */
  beforeSend?(): void
  success: string
}

export interface OrderForm {
  commonData: OrderBody
  projectId: Ref<number | string>
  projectList: Ref<ProjectInfo[]>
  engineers: Engineers
  priorityName: Ref<string>
  cutoffText: Ref<string>
  latest: LatestReplies
  busy: Ref<boolean>
  /** Sets one field of the order as typed. */
  set<K extends keyof OrderBody>(field: K, value: OrderBody[K]): void
  choosePriority(index: number): void
  chooseProject(project: ProjectInfo): void
  onText(text: string): void
  onImages(urls: string[] | string): void
  onAnnex(urls: string[]): void
  submit(): Promise<void>
}

const storedList = (key: string): ProjectInfo[] => {
  const v = shell.storage.getStorageSync(key)
  return Array.isArray(v) ? (v as ProjectInfo[]) : []
}
/** A session value as text; nothing for a value never stored. */
export const storedText = (key: string): string => textOf(shell.storage.getStorageSync(key))

/** The session's project as the staff list asks for it: its numeric id ('' when none is stored). */
export function storedProjectId(): number | '' {
  const id = numberOf(shell.storage.getStorageSync('projectId'))
  return Number.isNaN(id) ? '' : id
}

export function useOrderForm(options: OrderFormOptions): OrderForm {
  const commonData = reactive<OrderBody>({
    orderTitle: '',
    orderType: options.orderType,
    projectName: '',
    priority: '',
    projectUuid: '',
    remake: '',
    imageUrl: '',
    name: '',
    operatorName: '',
    applicantid: '',
    operatorUuid: '',
    performanceScore: '',
    householderOrdinaryOrderRelAddReqDTO: { ...options.household },
    orderPersonnelRelAddReqDTOS: [],
    publicAreaRectifyOrderRelAddReqDTO: { ...options.publicArea },
  })
  const projectId = ref<number | string>('')
  const projectList = ref<ProjectInfo[]>([])
  const priorityName = ref('')
  const cutoffText = ref('')
  const engineers = useEngineers({ key: 'id' })
  const latest = useLatestReplies()
  const guard = useSubmitGuard()

  async function loadStaff(id: number | string): Promise<void> {
    if (!options.staffPlaceholder) {
      engineers.mainEngineerName.value = ''
      engineers.setStaff([])
    }
    const current = latest.ask('staff')
    let reply
    try {
      reply = await getList({ id })
    } catch {
      return // the request layer has told what there is to tell
    }
    if (!current() || Number(reply.code) !== 0) return
    engineers.mainEngineerName.value = ''
    engineers.setStaff(labelledStaff(reply.data, options.staffPlaceholder))
  }

  function loadProject(): void {
    void loadStaff(projectId.value)
    options.loadProjectLists?.({ uuid: commonData.projectUuid })
  }

  onLoad(() => {
    const member = actingMember()
    commonData.name = commonData.operatorName = String(member.name ?? '')
    commonData.applicantid = commonData.operatorUuid = String(member.uuid ?? '')
    projectId.value = storedProjectId()
    // the session's project enters the form once: a project chosen in the popup stays chosen
    commonData.projectName = storedText('projectName')
    commonData.projectUuid = storedText('projectUuid')
    loadProject()
  })
  onShow(() => {
    projectList.value = storedList('project')
  })

  const form: OrderForm = {
    commonData,
    projectId,
    projectList,
    engineers,
    priorityName,
    cutoffText,
    latest,
    busy: guard.busy,
    set(field, value) {
      commonData[field] = value
    },
    choosePriority(index) {
      priorityName.value = PRIORITIES[index] ?? ''
      commonData.priority = index + 1
    },
    chooseProject(project) {
      commonData.projectName = project.name
      commonData.projectUuid = project.uuid
      projectId.value = project.id
      // what is still coming for the project before is of no use now
      latest.dropAll()
      loadProject()
    },
    onText(text) {
      commonData.remake = text
    },
    onImages(urls) {
      commonData.imageUrl = Array.isArray(urls) ? urls.join(',') : urls
    },
    onAnnex(urls) {
      commonData.annexUrl = urls.join(',')
    },
    submit: () =>
      guard.run(async () => {
        const gap = firstGap(options.gaps(form))
        if (gap) {
          toast(gap)
          return
        }
        options.beforeSend?.()
        commonData.orderCutoffTime = pickedTime(cutoffText.value)
        commonData.orderPersonnelRelAddReqDTOS = engineers.personnel()
        shell.ui.showLoading({ title: '正在提交', mask: true })
        try {
          const reply = await PostponeWorderCreateWork(inOrder({ ...commonData }, options.fields))
          shell.ui.hideLoading()
          if (Number(reply.code) === 0) {
            shell.ui.showToast({ title: options.success, icon: 'success', duration: 2000 })
            await shell.nav.navigateTo({ url: ORDER_LIST })
          } else toast(reply.message)
        } finally {
          shell.ui.hideLoading()
        }
      }),
  }
  return form
}

/** The checks every form makes of the fields they share, by name. */
export function sharedGaps(form: OrderForm) {
  const d = form.commonData
  return {
    title: [d.orderTitle === '', '请输入工单标题'] as const,
    cutoff: [form.cutoffText.value === '', '请选择截止时间'] as const,
    priority: [form.priorityName.value === '', '请选择优先级'] as const,
    score: [d.performanceScore === '', '请输入绩效分值'] as const,
    main: [form.engineers.mainEngineerName.value === '', '请选择主工程师'] as const,
    remake: [d.remake === '', '请填写问题描述'] as const,
  }
}

// The roads the today pages share: the acting member, the day and project listed with their header, who
// asks the task pool, the push alias, the scan, taking a task and giving it back (with its offline copy).
import { ref, type Ref } from 'vue'
import { shell } from '@shell/index'
import { onLoad } from '@shell/runtime/hooks'
import { buildUrl } from '@shell/runtime/url'
import type { CalendarConfirm } from '@shell/controls/calendar'
import { recieveTask } from '@/utils/api/taskApi'
import { PostponeWorderUpdate, recieveTaskCancel } from '@/utils/api/workOrderApi'
import type { ApiReply } from '@/utils/request'
import { actingMember, lookupProjectMember } from '@/utils/session'
import { useSubmitGuard } from '@/utils/submitGuard'
import { taskCache } from '@/utils/taskCache'
import { toast } from '@/utils/toast'
import velmora from '@/utils/velmora'
import { usePageNetwork } from '@/utils/pageNetwork'
import { usePageTimers } from '@/utils/pageTimers'
import { takeVerb, type GoalItem, type TakeAction } from '@/components/goalCard/goalCard'
import { dayOfPicked, isRefreshSet } from './day'
import { numberOf } from '@/utils/loose'

export const DEFAULT_LOGO = '/static/images/login/defaultLogo.png'
export const CACHE_FAILED = '任务已领取，离线缓存未完成，联网后进入本页将重新缓存'

export { actingMember }

/**
 * Name and logo of the header: the current project's entry of the session's project list (the first one
 * until a project is switched to), with the logo a project switch stored over the list's.
 */
export function headerProject(): { name: string; logo: unknown } {
  const s = shell.storage
  const list = s.getStorageSync('project')
  const projects = (Array.isArray(list) ? list : []) as {
    uuid?: unknown
    name?: string
    companyLogo?: unknown
  }[]
  const entry = projects.find((p) => p && p.uuid === s.getStorageSync('projectUuid')) ?? projects[0]
  const switched = s.getStorageSync('companyLogo')
  return {
    name: String(entry?.name ?? s.getStorageSync('projectName') ?? ''),
    logo: switched || entry?.companyLogo || null,
  }
}

/** The header's project name and logo, and `show()` to read them again. */
export function useHeader() {
  const projectName = ref('')
  const companyLogo = ref<unknown>(null)
  function show(): void {
    const header = headerProject()
    projectName.value = header.name
    companyLogo.value = header.logo
  }
  return { projectName, companyLogo, show }
}

/**
 * The day and project a today page lists, with its header. At load: today, the current project, the header,
 * the member's project roles, the push alias, and `first` a moment later. `begin()` starts over on today;
 * `stale()` tells when the project changed or an order page asked for a start over; `pick()` takes a
 * calendar day (false for none).
 */
export function useTodayDay(later: (ms: number, fn: () => void) => void, first: () => void) {
  const executeDate = ref(Date.now())
  const projectUuid = ref<unknown>('')
  const { projectName, companyLogo, show } = useHeader()

  function begin(): void {
    executeDate.value = Date.now()
    projectUuid.value = shell.storage.getStorageSync('projectUuid')
    show()
  }
  const stale = (): boolean =>
    shell.storage.getStorageSync('projectUuid') !== projectUuid.value || isRefreshSet()
  function pick(day: CalendarConfirm): boolean {
    const picked = dayOfPicked(day.fulldate)
    if (picked === null) return false
    executeDate.value = picked
    return true
  }

  onLoad(() => {
    begin()
    void lookupProjectMember()
    later(200, first)
    setupJYPush()
  })

  return { executeDate, projectUuid, projectName, companyLogo, begin, stale, pick }
}

/** Who asks the task pool: the member, their post and the current project. */
export const poolAsker = () => ({
  operatorId: shell.storage.getStorageSync('operatorId'),
  operatorJobId: actingMember().postUuid,
  operatorUuid: shell.storage.getStorageSync('operatorUuid'),
  projectUuid: shell.storage.getStorageSync('projectUuid'),
})

/** The network of a today page: a toast on each change; offline the cached tasks are listed again. */
export function useTodayNetwork(offlineList: () => { getSql(): Promise<void> } | null | undefined): {
  online: Ref<boolean>
} {
  return usePageNetwork((connected) => {
    if (connected) velmora.msg('已连网，下拉获取内容！')
    else {
      velmora.msg('当前无网络，您可以保存内容')
      void offlineList()?.getSql()
    }
  })
}

export { usePageTimers }

/** The device's push alias: deleted, then set to "vlm" and the member id once the deletion succeeded. */
export function setupJYPush(): void {
  try {
    const push = shell.plugins.requireNativePlugin('JY-Push')
    push.deleteAlias({}, (result) => {
      const code =
        result && typeof result === 'object' ? (result as { iResCode?: unknown }).iResCode : undefined
      if (String(code) === '0') push.setAlias({ alias: `vlm${actingMember().id ?? ''}` }, () => undefined)
    })
  } catch {
    // no push plugin on this platform
  }
}

/** Scans a code and opens its text in the web view, whose allow-list decides what may open. */
export async function scanToWeb(): Promise<void> {
  let scanned: { result: string }
  try {
    scanned = await shell.media.scanCode({})
  } catch {
    return // cancelled
  }
  await shell.nav.navigateTo({ url: buildUrl('/pages/web/index', { url: scanned.result, scanType: 3 }) })
}

export interface TakingHooks {
  /** After a take or a give-back the backend accepted: the list starts over. */
  changed(): void
}

/** Taking ("领取", "抢单") and giving back ("撤销抢单") a task; one road at a time. */
export function useTaking(hooks: TakingHooks) {
  const guard = useSubmitGuard()

  async function fuwuOption(item: GoalItem): Promise<void> {
    const verb = takeVerb(item)
    const answer = await shell.ui.showModal({ title: '提示', content: `您确定${verb}该任务?` })
    if (!answer.confirm) return
    const member = actingMember()
    const reply: ApiReply = await recieveTask({
      taskUuid: item.uuid,
      recipientId: shell.storage.getStorageSync('operatorId'),
      recipient: member.name,
      jobId: member.postUuid,
    })
    if (Number(reply.code) !== 0) {
      toast(reply.message)
      return
    }
    toast(`${verb}成功`, 'success')
    hooks.changed()
    // the claim stands even when its offline copy cannot be made: the next online show rebuilds
    if (!(await taskCache.cacheOneTask(String(item.uuid ?? '')))) toast(CACHE_FAILED)
  }

  async function updatePeoele(item: GoalItem): Promise<void> {
    const answer = await shell.ui.showModal({ title: '提示', content: '您确定抢该单吗？' })
    if (!answer.confirm) return
    const member = actingMember()
    const operatorUuid = shell.storage.getStorageSync('operatorUuid')
    const reply: ApiReply = await PostponeWorderUpdate({
      operatorName: member.name,
      operatorUuid,
      postponeOrderNo: item.orderNo,
      updateType: 1,
      grabOrderTyp: 1,
      orderPersonnelRelAddReqDTOS: [
        {
          engineerName: member.name,
          engineerType: 1,
          engineerUuid: operatorUuid,
          postponeOrderNo: item.orderNo,
        },
      ],
    })
    if (Number(reply.code) !== 0) return
    toast('操作成功')
    hooks.changed()
  }

  /** "领取": a task outside its window says why; "抢单": only a task that may be taken now reacts. */
  function take(item: GoalItem, action: TakeAction): void {
    if (action === 'receive') {
      if (numberOf(item.allowRecipient) === 2) {
        toast(numberOf(item.taskStatus) === 5 ? '已超时无法领取' : '未到时间无法领取')
        return
      }
      if (numberOf(item.orderType) === 21) void guard.run(() => fuwuOption(item))
      return
    }
    // only the number 1 lets a grab go on, not its text
    if (item.allowRecipient !== 1) return
    if (numberOf(item.orderType) === 21) void guard.run(() => fuwuOption(item))
    else if ([11, 12, 13].includes(numberOf(item.orderType))) void guard.run(() => updatePeoele(item))
  }

  function giveBack(item: GoalItem): void {
    void guard.run(async () => {
      const answer = await shell.ui.showModal({ title: '提示', content: '您确定撤销该单吗？' })
      if (!answer.confirm) return
      const reply: ApiReply = await recieveTaskCancel({
        recipientId: shell.storage.getStorageSync('operatorId'),
        taskUuid: item.uuid,
      })
      if (Number(reply.code) !== 0) {
        velmora.msg(reply.message)
        return
      }
      toast('操作成功')
      hooks.changed()
      await taskCache
        .deleteSqlTask(String(item.taskNo ?? ''))
        .catch((err: unknown) => console.error('removing the cached task failed', err))
    })
  }

  return { take, giveBack, busy: guard.busy }
}

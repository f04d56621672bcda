// What the two order detail pages share: picture lists, the postponement time and
// its record suffix, the roles, the staff of the project, the dialog before a move, the reply page, and opening
// a picture or a document (http(s) addresses only).
import { ref } from 'vue'
import { shell } from '@shell/index'
import { buildUrl } from '@shell/runtime/url'
import { getList } from '@/utils/api/workOrderApi'
import dateUtil from '@/utils/date'
import velmora from '@/utils/velmora'
import { isHttpAddress } from '@/utils/webViewAddress'
import { textOf } from '@/utils/loose'
import { staffLabel } from '@/utils/staffLabel'
import { alossConfig } from '@/utils/ossutil/config'
import { UploadImageStatus, type UploadSummary } from '@/components/izUploaderImg/uploadImage'

/** The remark phrase of a postponement record (two blanks between the two phrases). */
export const POSTPONE_PHRASE = '工单已被延后  工单延后理由'

const DAY_MS = 86_400_000

/** The parts of a text list joined by `sep`, empty parts left out. */
export function splitList(value: unknown, sep = ','): string[] {
  const text = textOf(value)
  return text === '' ? [] : text.split(sep).filter((p) => p !== '')
}

/** An order's pictures: joined by "," when a "," stands after the first character, else by ";". */
export function splitPictures(value: unknown): string[] {
  const text = textOf(value)
  return splitList(text, text.indexOf(',', 1) > 0 ? ',' : ';')
}

/** The text of a postponement time: the full date with "/" for "-". */
export function postponeText(time: number): string {
  return dateUtil.formatterYmdFull(time).replace(/-/g, '/')
}

/** The default postponement: one day after `now`, in whole seconds. */
export function postponeDefault(now: number): { postponeTime: number; datetime: string } {
  const postponeTime = Math.floor((now + DAY_MS) / 1000) * 1000
  return { postponeTime, datetime: postponeText(postponeTime) }
}

/** A record's remark with the postponement time appended when it is a postponement record. */
export function withPostponeSuffix(remake: unknown, postponeTime: unknown): string {
  const text = textOf(remake)
  return text.includes(POSTPONE_PHRASE) ? `${text} (延后时间至：${textOf(postponeTime)})` : text
}

/** The addresses of an evaluation's pictures: only those the uploader has stored, in their order. */
export function evaluationPictures(summary: UploadSummary): string[] {
  return summary.details
    .filter((img) => img.status === UploadImageStatus.SENT && img.url !== '')
    .map((img) => alossConfig.uploadImageUrl + img.url)
}

/** One staff member of the project, as `getList` lists them, with the label the pickers show. */
export interface StaffMember {
  id?: number
  uuid: string
  name: string
  phoneNumber?: string
  /** Name, "-" and mobile. */
  newName?: string
}

export interface Roles {
  /** The viewer holds the order now (its current processor). */
  isOption: boolean
  /** The viewer raised it (its applicant). */
  isRelease: boolean
}

/** The viewer's roles on an order, by the stored member uuid. */
export function rolesOf(
  operatorUuid: unknown,
  record: { currentProcessorId?: unknown; applicantid?: unknown } | null,
): Roles {
  const me = textOf(operatorUuid)
  if (!record || me === '') return { isOption: false, isRelease: false }
  return {
    isOption: me === textOf(record.currentProcessorId),
    isRelease: me === textOf(record.applicantid),
  }
}

/** Opens one picture full screen; other than http(s) addresses are not opened. */
export function openPicture(url: string): void {
  if (isHttpAddress(url)) shell.ui.previewImage({ urls: [url], current: 0 })
}

/** Downloads a document and opens it in the document viewer; other than http(s) addresses are not opened. */
export function openDocument(url: string): void {
  if (isHttpAddress(url)) void velmora.downOpenFile(url)
}

/**
 * The staff of the current project, for the engineer and transfer pickers, which label them by name and mobile;
 * a failed load keeps the list.
 */
export function useStaffList() {
  const peopleList = ref<StaffMember[]>([])
  async function getPeopleList(): Promise<void> {
    try {
      const reply = await getList<StaffMember[]>({ id: shell.storage.getStorageSync('projectId') })
      if (Number(reply.code) === 0 && Array.isArray(reply.data))
        peopleList.value = reply.data.map((p) => ({ ...p, newName: staffLabel(p) }))
    } catch {
      // the list stays as it was
    }
  }
  return { peopleList, getPeopleList }
}

/** The "提示" dialog before a move: whether it was confirmed. */
export async function confirmed(content: string): Promise<boolean> {
  return (await shell.ui.showModal({ title: '提示', content })).confirm
}

/** Opens the reply page of an order. */
export function openReply(orderNo: string, orderStatus: unknown, orderType: unknown): void {
  void shell.nav.navigateTo({
    url: buildUrl('/pages/work/reply/index', {
      orderNo,
      orderStatus: textOf(orderStatus),
      orderType: textOf(orderType),
    }),
  })
}

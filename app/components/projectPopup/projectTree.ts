// The projects of the session grouped by company for the project choosers.
import { sortArr } from '@/utils/public'
import type { ProjectInfo } from '@/utils/session'

export interface ProjectGroup {
  /** The company name of the group's first project. */
  name: string
  companyId: number | string | undefined
  companyUuid: string | undefined
  children: ProjectInfo[]
}

/** Groups in ascending `companyId` (the caller's list is left as it was), each named by its first project. */
export function projectTree(projects: readonly ProjectInfo[]): ProjectGroup[] {
  if (projects.length === 0) return []
  return sortArr([...projects], 'companyId').map((children) => ({
    name: children[0]?.companyName ?? '',
    companyId: children[0]?.companyId,
    companyUuid: children[0]?.companyUuid,
    children,
  }))
}

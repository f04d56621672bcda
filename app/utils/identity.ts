// Grouped lists of the sign-in pages and the personal tab, and the one-shot hand-over of the typed
// credentials from the sign-in page to the identity page (the password never travels in a page address).
import { sortArr } from '@/utils/public'
import type { ProjectInfo } from '@/utils/session'

export interface IdentityInfo {
  roleId: string | number
  memberId: string | number
  roleName: string
  orgName: string
  orgId?: string | number
}

export interface IdentityGroup {
  orgName: string
  children: IdentityInfo[]
}

export interface ProjectGroup {
  companyName: string
  children: ProjectInfo[]
}

/** Identities grouped by company; sorts `list` in place, so list[0] is the first row of the first group. */
export function groupIdentities(list: IdentityInfo[]): IdentityGroup[] {
  return sortArr(list, 'orgName').map((run) => ({ orgName: run[0]?.orgName ?? '', children: run }))
}

/** Projects grouped by company id, each group named after its first project's company. */
export function groupProjects(list: ProjectInfo[]): ProjectGroup[] {
  return sortArr(list, 'companyId').map((run) => ({ companyName: run[0]?.companyName ?? '', children: run }))
}

export interface Credentials {
  mobile: string
  password: string
}

let handed: Credentials | null = null

/** Leaves the typed credentials for the identity page. */
export function handOverCredentials(c: Credentials): void {
  handed = { mobile: c.mobile, password: c.password }
}

/** Takes the credentials left for `mobile`, once; null when none (or another number's) were left. */
export function takeCredentials(mobile: string): Credentials | null {
  const c = handed
  handed = null
  return c && c.mobile === mobile ? c : null
}

// The storage keys of the session, as data: the session module writes and clears them, and the tests of
// the pages read the same lists.

/** Keys a sign-out removes, in the order it removes them (`token` is written false first). */
export const SIGN_OUT_REMOVED_KEYS = [
  'userInfo',
  'userId',
  'project',
  'projectUuid',
  'projectId',
  'projectName',
  'newUserInfo',
  'operatorUuid',
  'operatorId',
  'companyLogo',
  'isSelectProject',
  'userName',
  'isRefresh',
  'companyName',
  'phoneNumber',
  'roleId',
] as const

/** Keys that outlive a sign-out (device consent, remembered form, version records, cache flag). */
export const SIGN_OUT_KEPT_KEYS = [
  'sysVersion',
  'agree',
  'userRember',
  'isShowRemberPsw',
  'firstCache',
  'versionInfo',
  'platform',
] as const

/** Keys a successful sign-in writes, in order (plus `roleId` on the identity roads). */
export const SIGN_IN_KEYS = [
  'newUserInfo',
  'operatorUuid',
  'operatorId',
  'phoneNumber',
  'userInfo',
  'userId',
  'project',
  'token',
  'userName',
  'projectUuid',
  'projectId',
  'projectName',
] as const

/** Keys the project switch writes before its member lookup, in order. */
export const PROJECT_SWITCH_KEYS = [
  'projectName',
  'projectUuid',
  'companyName',
  'projectId',
  'companyLogo',
  'isSelectProject',
] as const

/** Keys the member lookup of a project switch replaces when it finds a member. */
export const MEMBER_KEYS = ['newUserInfo', 'operatorUuid', 'operatorId'] as const

// The checks of the sign-in and registration forms, in their order: the first that fails gives the error line.
// Values are taken as typed: nothing is trimmed, blanks count as characters.

const chars = (text: string): number => [...text].length

const LETTERS_OR_DIGITS = /^[A-Za-z0-9]+$/

export interface SignInFields {
  account: string
  password: string
}

export interface RegistrationFields extends SignInFields {
  nickname: string
}

function passwordError(password: string): string {
  if (password === '') return '密码不能为空'
  if (chars(password) < 6) return '密码至少需要6位'
  return ''
}

/** The sign-in form's first failed check, or the empty text. */
export function signInError({ account, password }: SignInFields): string {
  if (account === '') return '帐号不能为空'
  return passwordError(password)
}

/** The registration form's first failed check, or the empty text. */
export function registrationError({ account, nickname, password }: RegistrationFields): string {
  if (account === '') return '帐号不能为空'
  if (chars(account) > 20) return '帐号最多限20位'
  if (!LETTERS_OR_DIGITS.test(account)) return '帐号限字母或数字'
  if (chars(nickname) > 10) return '昵称限10位中文、英文或数字'
  return passwordError(password)
}

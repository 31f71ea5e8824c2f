// The checks of the phone's account forms (login, reset code, password reset), made before
// anything is sent. Each failure is one toast text.

/** Every Unicode blank, the full-width one included. */
const BLANKS = /\s/gu
const PHONE_NUMBER = /^1[0-9]{10}$/
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 12

export const FORM_MESSAGES = {
  badMobile: '请输入正确的手机号',
  noPassword: '请输入密码',
  noCode: '请输入短信验证码',
  badPasswordLength: `密码需 ${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH} 位`,
  passwordsDiffer: '两次输入的密码不一致',
} as const

export type FormCheck<T> = ({ ok: true } & T) | { ok: false; message: string }

export function stripBlanks(text: unknown): string {
  return typeof text === 'string' ? text.replace(BLANKS, '') : ''
}

/** The number a phone field holds once its blanks are gone: "1" and ten digits, else null. */
export function cleanPhoneNumber(text: unknown): string | null {
  const number = stripBlanks(text)
  return PHONE_NUMBER.test(number) ? number : null
}

/** The login form: a phone number and any password that is not empty, taken as typed. */
export function checkLoginForm(mobile: unknown, password: unknown): FormCheck<{ account: string; password: string }> {
  const account = cleanPhoneNumber(mobile)
  if (!account) return { ok: false, message: FORM_MESSAGES.badMobile }
  if (typeof password !== 'string' || password === '') return { ok: false, message: FORM_MESSAGES.noPassword }
  return { ok: true, account, password }
}

export interface ResetFields {
  mobile: unknown
  code: unknown
  password: unknown
  password2: unknown
}

/**
 * The reset form, in the order the user reads it. The password's characters are the server's to
 * judge; its length is counted in UTF-16 code units.
 */
export function checkResetForm(fields: ResetFields): FormCheck<{ mobile: string; code: string; password: string }> {
  const mobile = cleanPhoneNumber(fields.mobile)
  if (!mobile) return { ok: false, message: FORM_MESSAGES.badMobile }
  const code = stripBlanks(fields.code)
  if (!code) return { ok: false, message: FORM_MESSAGES.noCode }
  const password = typeof fields.password === 'string' ? fields.password : ''
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    return { ok: false, message: FORM_MESSAGES.badPasswordLength }
  }
  if (fields.password2 !== password) return { ok: false, message: FORM_MESSAGES.passwordsDiffer }
  return { ok: true, mobile, code, password }
}

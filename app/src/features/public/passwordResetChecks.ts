import { MOBILE_MESSAGE, PASSWORD_MESSAGE, VERIFICATION_CODE_MESSAGE, validateMobile, validatePassword, validateVerificationCode } from '@/utils/validate'

export interface PasswordResetFields {
  mobile: string
  verificationCode: string
  password: string
  rePassword: string
}

/**
 * The toasts to show, in order; empty when the reset may be sent. The mobile number is reported
 * on its own, so a bad number and a bad code give two toasts (the second replaces the first).
 */
export function passwordResetProblems(fields: PasswordResetFields): string[] {
  const problems: string[] = []
  if (!validateMobile(fields.mobile)) problems.push(MOBILE_MESSAGE)
  if (!validateVerificationCode(fields.verificationCode)) problems.push(VERIFICATION_CODE_MESSAGE)
  else if (!validatePassword(fields.password)) problems.push(PASSWORD_MESSAGE)
  else if (fields.password !== fields.rePassword) problems.push('两次密码输入不一致')
  return problems
}

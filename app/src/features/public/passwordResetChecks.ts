import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { MOBILE_MESSAGE, PASSWORD_MESSAGE, VERIFICATION_CODE_MESSAGE, validateMobile, validatePassword, validateVerificationCode } from '@/utils/validate'

export interface PasswordResetFields {
  mobile: string
  verificationCode: string
  password: string
  rePassword: string
}

const mobileCheck: FormCheck<PasswordResetFields>[] = [{ fails: (f) => !validateMobile(f.mobile), message: MOBILE_MESSAGE }]

const restChecks: FormCheck<PasswordResetFields>[] = [
  { fails: (f) => !validateVerificationCode(f.verificationCode), message: VERIFICATION_CODE_MESSAGE },
  { fails: (f) => !validatePassword(f.password), message: PASSWORD_MESSAGE },
  { fails: (f) => f.password !== f.rePassword, message: '两次密码输入不一致' },
]

/**
 * The toasts to show, in order; empty when the reset may be sent. The mobile number is reported
 * on its own, so a bad number and a bad code give two toasts (the second replaces the first).
 */
export function passwordResetProblems(fields: PasswordResetFields): string[] {
  return [firstFailure(fields, mobileCheck), firstFailure(fields, restChecks)].filter((problem): problem is string => problem !== null)
}

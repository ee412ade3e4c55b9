import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { VERIFICATION_CODE_MESSAGE, validateVerificationCode } from '@/utils/validate'
import { MOBILE_CHECK, PASSWORD_CHECK } from './accountChecks'

export interface PasswordResetFields {
  mobile: string
  verificationCode: string
  password: string
  rePassword: string
}

const mobileCheck: FormCheck<PasswordResetFields>[] = [MOBILE_CHECK]

const restChecks: FormCheck<PasswordResetFields>[] = [
  { fails: (f) => !validateVerificationCode(f.verificationCode), message: VERIFICATION_CODE_MESSAGE },
  PASSWORD_CHECK,
  { fails: (f) => f.password !== f.rePassword, message: '两次密码输入不一致' },
]

/**
 * The toasts to show, in order; empty when the reset may be sent. The mobile number is reported
 * on its own, so a bad number and a bad code give two toasts (the second replaces the first).
 */
export function passwordResetProblems(fields: PasswordResetFields): string[] {
  return [firstFailure(fields, mobileCheck), firstFailure(fields, restChecks)].filter((problem): problem is string => problem !== null)
}

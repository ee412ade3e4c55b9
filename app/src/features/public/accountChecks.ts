import type { FormCheck } from '@/features/shared/formChecks'
import { MOBILE_MESSAGE, PASSWORD_MESSAGE, validateMobile, validatePassword } from '@/utils/validate'

// The rows the account forms (login, registration, password reset, the code link) check alike.

export const MOBILE_CHECK: FormCheck<{ mobile: string }> = { fails: (f) => !validateMobile(f.mobile), message: MOBILE_MESSAGE }

export const PASSWORD_CHECK: FormCheck<{ password: string }> = { fails: (f) => !validatePassword(f.password), message: PASSWORD_MESSAGE }

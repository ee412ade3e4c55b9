import { translateOrderStatus, translateWithdrawStatus } from './status'
import { validateMobile, validatePassword, validateVerificationCode } from './validate'

/** The shared utilities pages reach as $api.util. */
export const util = { validateMobile, validatePassword, validateVerificationCode, translateOrderStatus, translateWithdrawStatus }

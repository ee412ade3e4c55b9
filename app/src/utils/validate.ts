/**
 * Matches whole texts against anchored patterns and trims nothing, so a stray space fails;
 * validators return just a boolean, with the messages kept apart.
 */
export const validateMobile = (text: string): boolean => /^1[3456789]\d{9}$/.test(text)
export const validatePassword = (text: string): boolean => /^[a-zA-Z0-9_]{8,20}$/.test(text)
export const validateVerificationCode = (text: string): boolean => /^[0-9]{6}$/.test(text)

export const MOBILE_MESSAGE = '手机号码格式错误'
export const ADDRESS_MOBILE_MESSAGE = '请输入正确的手机号码'
export const PASSWORD_MESSAGE = '密码为8-20位字母数字下划线组合'
export const VERIFICATION_CODE_MESSAGE = '请输入6位数字的验证码'

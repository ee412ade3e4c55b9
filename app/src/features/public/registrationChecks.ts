import { MOBILE_MESSAGE, PASSWORD_MESSAGE, validateMobile, validatePassword } from '@/utils/validate'

/** The application record, sent whole to `register`. */
export interface RegistrationForm {
  username: string
  mobile: string
  idcard: string
  password: string
  rePassword: string
  businessName: string
  province: string
  city: string
  area: string
  street: string
  taxNumber: string
  natureOfBusiness: string
  cardFaceUrl: string
  cardBackUrl: string
  licenseUrl: string
  yqm: string
  type: '3'
  verificationCode: string
  xzqh?: string
  xzqhMc?: string
}

export function emptyRegistrationForm(): RegistrationForm {
  return {
    username: '', mobile: '', idcard: '', password: '', rePassword: '', businessName: '',
    province: '', city: '', area: '', street: '', taxNumber: '', natureOfBusiness: '',
    cardFaceUrl: '', cardBackUrl: '', licenseUrl: '', yqm: '', type: '3', verificationCode: '',
  }
}

type Check = [passes: (form: RegistrationForm) => boolean, message: string]

// The order is what the merchant sees: only the first failing check is reported.
const checks: Check[] = [
  [(f) => f.username !== '', '请输入姓名'],
  [(f) => f.idcard !== '', '请输入身份证号码'],
  [(f) => f.province !== '' && f.city !== '' && f.area !== '' && f.street !== '', '请输入地址'],
  [(f) => f.businessName !== '', '请输入商户名'],
  [(f) => f.taxNumber !== '', '请输入纳税识别号'],
  [(f) => validateMobile(f.mobile), MOBILE_MESSAGE],
  [(f) => validatePassword(f.password), PASSWORD_MESSAGE],
  [(f) => f.password === f.rePassword, '两次密码输入不一致'],
  [(f) => f.cardFaceUrl !== '', '请上传证件照正面'],
  [(f) => f.cardBackUrl !== '', '请上传证件照背面'],
  [(f) => f.licenseUrl !== '', '请上传营业执照'],
]

/** The message of the first failing check, or null when the application may be sent. */
export function firstRegistrationProblem(form: RegistrationForm): string | null {
  const failed = checks.find(([passes]) => !passes(form))
  return failed ? failed[1] : null
}

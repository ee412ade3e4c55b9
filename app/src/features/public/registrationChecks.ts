import type { RegisterParams } from '@/api/endpoints'
import { firstFailure, type FormCheck } from '@/features/shared/formChecks'
import { MOBILE_CHECK, PASSWORD_CHECK } from './accountChecks'

/** The application record, sent whole to `register`. */
export type RegistrationForm = RegisterParams

export function emptyRegistrationForm(): RegistrationForm {
  return {
    username: '', mobile: '', idcard: '', password: '', rePassword: '', businessName: '',
    province: '', city: '', area: '', street: '', taxNumber: '', natureOfBusiness: '',
    cardFaceUrl: '', cardBackUrl: '', licenseUrl: '', yqm: '', type: '3', verificationCode: '',
  }
}

// The order is what the merchant sees: only the first failing check is reported.
const checks: FormCheck<RegistrationForm>[] = [
  { fails: (f) => f.username === '', message: '请输入姓名' },
  { fails: (f) => f.idcard === '', message: '请输入身份证号码' },
  { fails: (f) => f.province === '' || f.city === '' || f.area === '' || f.street === '', message: '请输入地址' },
  { fails: (f) => f.businessName === '', message: '请输入商户名' },
  { fails: (f) => f.taxNumber === '', message: '请输入纳税识别号' },
  MOBILE_CHECK,
  PASSWORD_CHECK,
  { fails: (f) => f.password !== f.rePassword, message: '两次密码输入不一致' },
  { fails: (f) => f.cardFaceUrl === '', message: '请上传证件照正面' },
  { fails: (f) => f.cardBackUrl === '', message: '请上传证件照背面' },
  { fails: (f) => f.licenseUrl === '', message: '请上传营业执照' },
]

/** The message of the first failing check, or null when the application may be sent. */
export function firstRegistrationProblem(form: RegistrationForm): string | null {
  return firstFailure(form, checks)
}

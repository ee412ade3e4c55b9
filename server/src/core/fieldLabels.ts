// The names the app's forms give the fields, so that a refusal the app shows reads as the form does.
// Keyed by endpoint path, then by the field's top-level key.

export interface FieldLabel {
  label: string
  /** what a list of this field holds, counted in its own measure word ("张" pictures) */
  unit?: string
}

const PICTURES: FieldLabel = { label: '图片', unit: '张' }
const REGION: FieldLabel = { label: '经营地省市区' }

const LABELS: Record<string, Record<string, FieldLabel>> = {
  login: { mobile: { label: '手机号码' }, password: { label: '密码' } },
  sendCode: { mobile: { label: '手机号码' } },
  register: {
    businessName: { label: '商户名' },
    taxNumber: { label: '纳税识别号' },
    username: { label: '法人姓名' },
    mobile: { label: '法人手机号码' },
    verificationCode: { label: '验证码' },
    password: { label: '密码' },
    rePassword: { label: '重复密码' },
    idcard: { label: '法人身份证号码' },
    province: REGION,
    city: REGION,
    area: REGION,
    xzqh: REGION,
    xzqhMc: REGION,
    street: { label: '详细地址' },
    natureOfBusiness: { label: '主要经营范围' },
    cardFaceUrl: { label: '法人人像面' },
    cardBackUrl: { label: '法人国徽面' },
    licenseUrl: { label: '营业执照证件' },
    yqm: { label: '邀请码' },
  },
  forgetPwd: { mobile: { label: '手机号码' }, verificationCode: { label: '验证码' }, password: { label: '新密码' } },
  changePassword: { password: { label: '旧密码' }, newPassword: { label: '新密码' } },
  changePhoto: { photoUrl: { label: '头像' } },
  addAdvice: { theme: { label: '主题' }, content: { label: '反馈内容' } },
  addWork: { content: { label: '工作进度' }, imgs: PICTURES, msg: { label: '通话记录' } },
  endOrderBusiness: { content: { label: '工作进度' }, imgs: PICTURES },
  // The shop's forms send their fields inside one record; a refusal names the form.
  businessSevAdd: { sev: { label: '服务信息' }, imgs: PICTURES },
  businessSevDetail: { detail: { label: '图文详情' } },
  saveSpec: { sevSpec: { label: '规格信息' } },
  commentOrder: { star: { label: '星级评价' }, content: { label: '评价内容' }, imageUrlList: PICTURES, videoUrl: { label: '视频' } },
  getSevByKeywords: { keywords: { label: '搜索关键字' } },
}

/** The field's label on the form that sends this endpoint, or undefined for a field no form shows. */
export function fieldLabel(endpointPath: string, field: PropertyKey | undefined): FieldLabel | undefined {
  if (typeof field !== 'string') return undefined
  const labels = LABELS[endpointPath]
  return labels && Object.prototype.hasOwnProperty.call(labels, field) ? labels[field] : undefined
}

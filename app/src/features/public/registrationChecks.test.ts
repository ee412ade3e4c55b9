/*
 * Checks `firstRegistrationProblem` for both its messages and their order. Everything starts from
 * one complete application, and the `checks` table lists the change that breaks each rule, in
 * running order. The table is used twice: row by row to show that each rule works, and in
 * neighbouring pairs to show that the earlier rule wins.
 */
import { describe, expect, it } from 'vitest'
import { emptyRegistrationForm, firstRegistrationProblem, type RegistrationForm } from './registrationChecks'

/**
 * Scope, verification code and region code keep their empty defaults on purpose: the first test
 * relies on them being unset and still passing.
 */
const complete: RegistrationForm = {
  ...emptyRegistrationForm(),
  username: '张三', idcard: '330106199001011234', province: '浙江省', city: '杭州市', area: '西湖区',
  street: '文三路 1 号', businessName: '西湖家电维修', taxNumber: '91330106MA2ABCDE1X', mobile: '13912345678',
  password: 'secret_88', rePassword: 'secret_88', cardFaceUrl: '/oss/files/a.png', cardBackUrl: '/oss/files/b.png',
  licenseUrl: '/oss/files/c.png',
}

// One row per check, in the order they run: the change that makes only that check fail.
const checks: [message: string, breaks: Partial<RegistrationForm>][] = [
  ['请输入姓名', { username: '' }],
  ['请输入身份证号码', { idcard: '' }],
  ['请输入地址', { street: '' }],
  ['请输入商户名', { businessName: '' }],
  ['请输入纳税识别号', { taxNumber: '' }],
  ['手机号码格式错误', { mobile: '1391234567' }],
  ['密码为8-20位字母数字下划线组合', { password: 'short', rePassword: 'short' }],
  ['两次密码输入不一致', { rePassword: 'secret_89' }],
  ['请上传证件照正面', { cardFaceUrl: '' }],
  ['请上传证件照背面', { cardBackUrl: '' }],
  ['请上传营业执照', { licenseUrl: '' }],
]

describe('firstRegistrationProblem', () => {
  it('passes a complete application, leaving scope, code and region code to the server', () => {
    expect(firstRegistrationProblem(complete)).toBeNull()
    expect(complete.natureOfBusiness).toBe('')
    expect(complete.verificationCode).toBe('')
    expect(complete.xzqh).toBeUndefined()
  })

  it.each(checks)('reports %s when only its check fails', (message, breaks) => {
    expect(firstRegistrationProblem({ ...complete, ...breaks })).toBe(message)
  })

  // Pairs each row with the next, so 11 rows give 10 pairs. The later change is spread last: the
  // short password and the mismatch merge into `password: 'short'` with `rePassword: 'secret_89'`,
  // which fails both rules, and the password message must win. A new check needs its row at the
  // same position as in the code.
  it.each(checks.slice(0, -1).map(([message, breaks], i) => [message, checks[i + 1][0], { ...breaks, ...checks[i + 1][1] }] as const))(
    'reports only %s when it and %s both fail',
    (first, _later, breaks) => {
      expect(firstRegistrationProblem({ ...complete, ...breaks })).toBe(first)
    },
  )

  // Four fields share one message; the table above only empties the street, so each part is tried
  // here.
  it.each(['province', 'city', 'area', 'street'] as const)('needs %s for the address', (part) => {
    expect(firstRegistrationProblem({ ...complete, [part]: '' })).toBe('请输入地址')
  })

  it('reports the name first on an empty form', () => {
    expect(firstRegistrationProblem(emptyRegistrationForm())).toBe('请输入姓名')
  })
})

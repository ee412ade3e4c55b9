/*
 * Fills the database with a demo region, display settings, named parameters, three agreement texts
 * and one approved merchant, then returns that merchant's id. Control enters through seedAccount:
 * the inserts run when the fresh flag is set, while the lookup by mobile number runs on both
 * paths. Pictures for the merchant are drawn and handed to the caller's storePicture, and the
 * string it returns goes into the merchant row. The mobile number is the link between the insert
 * and the lookup.
 */
import type { Database } from 'better-sqlite3'
import { hashPassword } from '../core/passwords.js'
import { publicUrls, type ServerSettings } from '../core/settings.js'
import { drawPicture, type Motif } from './pictures.js'

/**
 * Goes into both the regions row and the merchant's xzqh, so the two agree. The Chinese province,
 * city and district names are written out separately in each insert and have to be changed along
 * with it.
 */
export const DEMO_REGION_CODE = '330106'
/**
 * Changing this while an already seeded database is in use makes seedAccount throw, because the
 * lookup then matches no merchant.
 */
export const DEMO_MOBILE = '13800000001'

interface AccountSeedOptions {
  /** False once the account seed has run: then only the demo merchant's id is looked up. */
  fresh: boolean
  settings: ServerSettings
  now: number
  storePicture(name: string, png: Buffer): string
}

/**
 * Escapes the ASCII characters that HTML needs and leaves every other character as it is, so that
 * the stored text reads back the same through decodeURIComponent and through unescape.
 */
export function percentEscapeAscii(text: string): string {
  // Works on UTF-16 code units, so both halves of a surrogate pair fall in the kept range. The
  // percent sign is not in the kept set and becomes %25, which keeps decoding unambiguous. For
  // example "<" is code 60 and becomes %3C, while a newline is code 10 and needs the padding to
  // become %0A.
  return text.replace(/[^A-Za-z0-9@*_+\-./\u0080-\uffff]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)
}

const SERVICE_AGREEMENT = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<p>欢迎申请入驻Korvale服务平台。商户在提交入驻申请前，应仔细阅读本协议。提交申请即表示商户同意本协议的全部条款。</p>
<p><strong>一、入驻与审核</strong></p>
<p>商户应如实填写商户名、纳税识别号、法人信息、经营地址及经营范围，并上传真实有效的身份证件与营业执照。平台在收到申请后进行审核，审核通过后商户方可登录并发布服务。</p>
<p><strong>二、服务与订单</strong></p>
<p>商户应按照所发布服务的内容、规格与价格为客户提供服务，按时上门，如实填报工作进度，并在完工后请客户扫码评价。</p>
<p><strong>三、结算与提现</strong></p>
<p>订单完成后的收入在等待期满后可提现至商户的支付宝账户，提现时按平台公布的费率扣除手续费。</p>
<p><strong>四、信息保护</strong></p>
<p>平台依照隐私协议保护商户及客户的个人信息，商户不得将客户信息用于订单以外的用途。</p>
</body></html>`

const PRIVACY_AGREEMENT = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<p>我们仅收集提供服务所必需的信息：手机号码、商户资料与证件照片、服务地址以及订单记录。</p>
<p>这些信息仅用于审核入驻申请、撮合与履行订单、结算收入以及向您发送订单通知，不会出售给任何第三方。</p>
<p>您可以在“设置”中查看个人资料，如需更正或注销账户，请联系平台客服。</p>
</body></html>`

/**
 * The telephone number in this text is also stored as the kfTel setting, so the two must be
 * changed together.
 */
const ABOUT_US = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>
<p><strong>关于Korvale服务平台</strong></p>
<p>Korvale服务平台连接本地的安装、维护维修商户与有需要的家庭和企业。商户在平台上发布服务、接收订单、上门施工并获得收入；客户在平台上下单、支付并评价服务。</p>
<p>客服电话：400-820-6106（每日 9:00-21:00）</p>
</body></html>`

/** Region, demo merchant, application settings, server parameters and agreements. */
export function seedAccount(db: Database, options: AccountSeedOptions): number {
  if (options.fresh) {
    // OR IGNORE here and in the inserts below leaves a stored row untouched when the new one would
    // break a uniqueness constraint.
    db.prepare('INSERT OR IGNORE INTO regions (code, province, city, district) VALUES (?, ?, ?, ?)').run(
      DEMO_REGION_CODE,
      '浙江省',
      '杭州市',
      '西湖区',
    )
    const settingRow = db.prepare('INSERT OR IGNORE INTO app_settings (key, value) VALUES (?, ?)')
    settingRow.run('sysName', 'Korvale服务平台')
    settingRow.run('kfTel', '400-820-6106')
    const parameter = db.prepare('INSERT OR IGNORE INTO parameters (name, value) VALUES (?, ?)')
    // The same version number is part of the package file name in the next row, so both rows have
    // to move together.
    parameter.run('SHD_VER', '2.8.5')
    parameter.run('SHD_APP', `${publicUrls(options.settings).packageStorageUrl}/files/korvale-business-2.8.5.apk`)
    parameter.run('TXTS', '7')
    parameter.run('TAX_RATE', '0.6')
    const agreement = db.prepare('INSERT OR IGNORE INTO agreements (type, name, content) VALUES (?, ?, ?)')
    agreement.run('3', '商户服务协议', SERVICE_AGREEMENT)
    agreement.run('4', '隐私协议', PRIVACY_AGREEMENT)
    // Unlike the two agreements above, this one is stored percent-escaped, so its reader has to
    // decode it before showing it.
    agreement.run('5', '关于我们', percentEscapeAscii(ABOUT_US))
    insertDemoMerchant(db, options)
  }
  // pluck makes get return the bare id instead of a row object, and undefined when no row matches,
  // which is what the check below relies on.
  const id = db.prepare('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined
  if (id === undefined) throw new Error(`the demo merchant ${DEMO_MOBILE} is missing; start with --reset`)
  return id
}

function insertDemoMerchant(db: Database, options: AccountSeedOptions): void {
  const picture = (name: string, hue: number, motif: Motif, width = 480, height = 300) =>
    options.storePicture(name, drawPicture({ width, height, hue, motif }))
  // The values for run are built before the statement executes, so the password is hashed and the
  // pictures are stored even when OR IGNORE then skips the row. Amounts are in fen: 365050 is
  // 3650.50 yuan and 42000 is 420 yuan.
  db.prepare(
    `INSERT OR IGNORE INTO merchants (mobile, password_hash, status, username, idcard, business_name, tax_number,
       nature_of_business, province, city, area, street, xzqh, xzqh_mc, card_face_url, card_back_url, license_url,
       icon, my_yqm, level, point, money_fen, frozen_money_fen, created_at, approved_at)
     VALUES (@mobile, @passwordHash, 'approved', @username, @idcard, @businessName, @taxNumber, @natureOfBusiness,
       '浙江省', '杭州市', '西湖区', @street, @xzqh, '浙江省杭州市西湖区', @cardFaceUrl, @cardBackUrl, @licenseUrl,
       @icon, @myYqm, '3', 1280, 365050, 42000, @now, @now)`,
  ).run({
    mobile: DEMO_MOBILE,
    passwordHash: hashPassword(options.settings.demoPassword),
    username: '陈立新',
    idcard: '330106198805123517',
    businessName: '西湖安居家电维修服务部',
    taxNumber: '91330106MA2H7K5X3L',
    natureOfBusiness: '家用电器安装、维修；水电维修；管道疏通；门窗维修',
    street: '文三路 259 号 昌地火炬大厦 1 号楼 3 层',
    xzqh: DEMO_REGION_CODE,
    cardFaceUrl: picture('demo-card-face', 200, 'idCard'),
    cardBackUrl: picture('demo-card-back', 20, 'emblem'),
    licenseUrl: picture('demo-license', 120, 'license', 300, 420),
    icon: picture('demo-avatar', 28, 'shop', 200, 200),
    myYqm: 'KV8A3Q',
    now: options.now,
  })
}

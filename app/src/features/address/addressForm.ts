import type { ServiceAddress } from '@/api/types'
import { pageUrl } from '@/config/routes'
import type { FormCheck } from '@/features/shared/formChecks'
import { decodeQueryValue } from '@/features/shared/pageQuery'
import { ADDRESS_MOBILE_MESSAGE, validateMobile } from '@/utils/validate'

export type AddressFormKind = 'add' | 'edit'

/** A new address: every field empty, the default mark on. */
export function emptyAddress(): ServiceAddress {
  return { name: '', telephone: '', province: '', city: '', area: '', street: '', default: true }
}

/** The save checks, in their order; the region is not checked. */
export const ADDRESS_CHECKS: ReadonlyArray<FormCheck<ServiceAddress>> = [
  { fails: (a) => a.name.trim() === '', message: '请填写联系人姓名' },
  { fails: (a) => !validateMobile(a.telephone), message: ADDRESS_MOBILE_MESSAGE },
  { fails: (a) => a.street.trim() === '', message: '请填写详细地址' },
]

export function savedToast(kind: AddressFormKind): string {
  return kind === 'add' ? '地址添加成功' : '地址修改成功'
}

export function formTitle(kind: AddressFormKind): string {
  return kind === 'edit' ? '编辑服务地址' : '新增服务地址'
}

/** The form's region line: province, city and district apart by two spaces. */
export function regionText(address: Pick<ServiceAddress, 'province' | 'city' | 'area'>): string {
  return [address.province, address.city, address.area].join('  ')
}

/** The record to edit, from the "data" query: JSON text, percent-escaped or not; null when unreadable. */
export function addressOfQuery(data: string): ServiceAddress | null {
  for (const text of [data, decodeQueryValue(data)]) {
    try {
      const value: unknown = JSON.parse(text)
      if (value && typeof value === 'object' && !Array.isArray(value)) return normalised(value as Partial<ServiceAddress>)
    } catch {
      // try the other reading
    }
  }
  return null
}

function normalised(value: Partial<ServiceAddress>): ServiceAddress {
  const text = (field: unknown) => (typeof field === 'string' ? field : field === undefined || field === null ? '' : String(field))
  return {
    ...(value.id !== undefined && value.id !== null && value.id !== '' ? { id: value.id } : {}),
    name: text(value.name),
    telephone: text(value.telephone),
    province: text(value.province),
    city: text(value.city),
    area: text(value.area),
    street: text(value.street),
    default: value.default === true,
  }
}

/** The form page's address for editing one record. */
export function editAddressUrl(address: ServiceAddress): string {
  return pageUrl.addressForm({ type: 'edit', data: JSON.stringify(address) })
}

/** The default address: the last one carrying the mark, or null when none does. */
export function defaultAddress<T extends { default?: unknown }>(addresses: readonly T[]): T | null {
  let found: T | null = null
  for (const address of addresses) if (address.default === true) found = address
  return found
}

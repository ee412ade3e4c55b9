import type { SpecRecord } from '@/api/types'
import type { FormCheck } from '@/features/shared/formChecks'

export type SpecManageType = 'add' | 'edit'

export function specFormTitle(type: string): string {
  return type === 'edit' ? '编辑服务规格' : '新增服务规格'
}

export function newSpecForm(sevId: SpecRecord['sevId']): SpecRecord {
  return { id: '', sevId, spec: '', price: 0, historyPrice: 0, isPutaway: false }
}

function parseRecord(text: string): Partial<SpecRecord> | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<SpecRecord>) : null
  } catch {
    return null
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The form of a specification handed over as JSON text, which the list percent-encodes and the
 * platform may or may not have decoded already; a new form when the text is not a record.
 */
export function specFormFromQuery(type: string, data: string, sevId: SpecRecord['sevId']): SpecRecord {
  if (type !== 'edit') return newSpecForm(sevId)
  const record = parseRecord(data) ?? parseRecord(decoded(data))
  return record ? { ...newSpecForm(sevId), ...record } : newSpecForm(sevId)
}

/** The untouched start value 0 and a cleared field are refused; any typed text passes, "0" included. */
export const SPEC_CHECKS: ReadonlyArray<FormCheck<SpecRecord>> = [
  { fails: (form) => !form.spec, message: '请填写规格名称！' },
  { fails: (form) => form.price === '' || form.price === 0 || form.price === null || form.price === undefined, message: '请填写价格！' },
]

/** The list's state label of a specification. */
export function specStateLabel(spec: Pick<SpecRecord, 'putaway'>): string {
  return spec.putaway === true ? '上架' : '未上架'
}

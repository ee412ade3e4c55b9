import type { ServiceRecord, ServiceTypeRecord } from '@/api/types'
import type { FormCheck } from '@/features/shared/formChecks'
import { sameId } from '@/utils/ids'

export interface TypeChip {
  id: ServiceTypeRecord['id']
  value: string
}

export function newServiceForm(): ServiceRecord {
  return { id: '', title: '', subTitle: '', typeId: '', actionId: '', putaway: false }
}

/** The choosable types: the top-level ones, in server order. */
export function topLevelTypes(list: readonly ServiceTypeRecord[] | null | undefined): TypeChip[] {
  // Only an empty, null or undefined parentId marks a top-level type; a parentId of 0 would not.
  return (list ?? []).filter((type) => type.parentId === '' || type.parentId === null || type.parentId === undefined)
    .map((type) => ({ id: type.id, value: type.name }))
}

export function typeNameOf(types: readonly TypeChip[], typeId: ServiceRecord['typeId']): string | undefined {
  return types.find((type) => sameId(type.id, typeId))?.value
}

/**
 * The type check names its empty values one by one, so a typeId of 0 counts as chosen.
 */
export const SAVE_CHECKS: ReadonlyArray<FormCheck<ServiceRecord>> = [
  { fails: (form) => !form.title, message: '请输入标题' },
  { fails: (form) => form.typeId === '' || form.typeId === null || form.typeId === undefined, message: '请选择类型' },
]

export type PublishButton = '保存' | '预览' | '详细' | '规格' | '上架'

/** Only a service off sale is saved: once on sale (or under review) it stays as the platform holds it. */
export function canSave(putaway: ServiceRecord['putaway']): boolean {
  return putaway === false
}

/** The action bar: "保存" while off sale; the rest only after a save since the page opened. */
export function publishButtons(putaway: ServiceRecord['putaway'], isSave: boolean): PublishButton[] {
  const offSale = canSave(putaway)
  const buttons: PublishButton[] = []
  if (offSale) buttons.push('保存')
  if (isSave) buttons.push('预览')
  if (isSave && offSale) buttons.push('详细', '规格', '上架')
  return buttons
}

export const PUT_ON_SALE_TOAST = '上架成功，请等待审核！'

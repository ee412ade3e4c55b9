import type { FormCheck } from '@/features/shared/formChecks'

export interface AdviceForm {
  theme: string
  content: string
}

/** The feedback form's checks in their order; a subject of spaces only passes. */
export const ADVICE_CHECKS: FormCheck<AdviceForm>[] = [
  { fails: (form) => form.theme === '', message: '请填写主题！' },
  { fails: (form) => form.content === '', message: '请填写内容！' },
]

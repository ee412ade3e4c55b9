/** What a change hands on: the shape of uni's date picker event. */
export interface DatePickerChange {
  detail: { value: string }
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

/**
 * The date a browser's date field hands over, as the App's date picker would: a "YYYY-MM-DD" text
 * not before `start`. A cleared field or a date typed before the start gives null, keeping the
 * date chosen before. Texts of this shape compare as dates.
 */
export function pickedDate(value: string, start: string | undefined): string | null {
  if (!DATE_TEXT.test(value)) return null
  if (start && DATE_TEXT.test(start) && value < start) return null
  return value
}

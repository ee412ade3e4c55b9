/** One check of a form: when `fails` holds, `message` is what the merchant is told. */
export interface FormCheck<F> {
  fails: (form: F) => boolean
  message: string
}

/** The message of the first failing check, in the table's order, or null when all pass. */
export function firstFailure<F>(form: F, checks: ReadonlyArray<FormCheck<F>>): string | null {
  for (const check of checks) if (check.fails(form)) return check.message
  return null
}

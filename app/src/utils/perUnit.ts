/** " / unit" after a price, or nothing for a specification sold without a unit. */
export function perUnit(dw: string | null | undefined): string {
  return dw ? ` / ${dw}` : ''
}

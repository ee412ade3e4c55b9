// Sums of yuan amounts without binary-fraction error: 0.1 + 0.2 is 0.3 here.

function decimalsOf(value: number | string): number {
  const [, fraction] = String(value).split('.')
  return fraction ? fraction.length : 0
}

/** a + b through whole numbers scaled to the longer of the two fractions. */
export function accAdd(a: number | string, b: number | string): number {
  const da = decimalsOf(a)
  const db = decimalsOf(b)
  let whole = Number(String(a).replace('.', ''))
  let other = Number(String(b).replace('.', ''))
  if (da < db) whole *= 10 ** (db - da)
  else if (db < da) other *= 10 ** (da - db)
  return (whole + other) / 10 ** Math.max(da, db)
}

/** a − b as text with as many decimals as the longer fraction: 10 − 2.5 is "7.5". */
export function accSub(a: number | string, b: number | string): string {
  const decimals = Math.max(decimalsOf(a), decimalsOf(b))
  const m = 10 ** decimals
  return ((Number(a) * m - Number(b) * m) / m).toFixed(decimals)
}

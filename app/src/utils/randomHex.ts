const HEX_DIGITS = '0123456789abcdef'

/**
 * Random text over the 16 hexadecimal digits. With randomLength the count lies between length
 * and maxLength. Index rounding makes "0" and "f" half as likely as the others, which is
 * harmless for an id that only has to be unique enough.
 */
export function randomHex(randomLength: boolean, length: number, maxLength = length, random: () => number = Math.random): string {
  const count = randomLength ? Math.round(random() * (maxLength - length)) + length : length
  let text = ''
  for (let i = 0; i < count; i++) text += HEX_DIGITS[Math.round(random() * 15)]
  return text
}

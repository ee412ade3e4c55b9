/** A merchant's user type in requests. */
export const MERCHANT_USER_TYPE = '3'

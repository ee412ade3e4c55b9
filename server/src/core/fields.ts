import { z } from 'zod'

// Field types shared by the endpoint schemas. Every text has an upper bound so no request can
// smuggle in an oversized value.

/** A text of at most max characters (trimmed). */
export const text = (max: number) => z.string().trim().max(max)

/** A text that must not be empty. */
export const requiredText = (max: number) => z.string().trim().min(1).max(max)

export const mobile = z.string().trim().regex(/^1\d{10}$/)

/** The app sends 8-20 letters, digits or underscores; the server checks the same. */
export const password = z.string().regex(/^\w{8,20}$/)

export const smsCode = z.string().trim().regex(/^\d{6}$/)

/** An id the app sends back as it got it: a number or its decimal text. */
export const id = z.union([z.number().int().nonnegative(), z.string().trim().regex(/^\d{1,15}$/)]).transform(Number)

/** A user type; pages send it as text or as a number. */
export const userType = z.union([z.string().max(8), z.number().int()]).transform(String)

/** A page number or page size sent as a number or decimal text. */
export const count = (max: number) => z.coerce.number().int().min(0).max(max)

/**
 * The paging fields of every paged list: `page` counted from 0 and `pageSize`. The merchant list
 * of an action asks for its lists whole, as one page of 1000, which sets the bound of a page.
 */
export const paging = {
  page: count(100_000),
  pageSize: z.coerce.number().int().min(1).max(1000),
}

/** The token or the merchant's id, which launch and several pages send in place of each other. */
export const merchantRef = z.union([z.string().max(256), z.number()])
